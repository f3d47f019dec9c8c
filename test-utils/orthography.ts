// Persian as the Academy's orthography writes it: the zero-width non-joiner (U+200C) after the
// verb prefixes می and نمی, before the plural ها and the suffixes ای، اید، ام، تر، ترین, and
// inside compounds written apart but joined. Typed without it the letters run together, so a
// joined form is a fault a reader sees at once. This finds the joined forms in the texts of the
// source; it does not try to be a spell checker, only to keep the faults once seen from coming
// back.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ZWNJ = '\u200C';

// A Persian word: letters, marks and the non-joiner, without the Arabic comma, semicolon and
// question mark that stand next to words.
const WORD = /[\u0621-\u065F\u0670\u066E-\u06D3\u06D5\u06EE-\u06FF\u200C]+/g;

/** Verb stems that take می / نمی; دان is left out, since میدان (a square) is its own word. */
const VERB_STEMS = [
  'آی',
  'بر',
  'بین',
  'توان',
  'خواه',
  'خوان',
  'خور',
  'ده',
  'رس',
  'رو',
  'زن',
  'ساز',
  'شو',
  'فرست',
  'کش',
  'کن',
  'گذار',
  'گرد',
  'گوی',
  'گیر',
  'مان',
  'نویس',
  'یاب',
  'پذیر',
  'پرداز',
];

/**
 * Words seen written joined: the suffixes after a joining letter, the plural after a
 * non-joining one (written with the non-joiner too, so the rule needs no knowledge of the
 * letter before it), and the compounds.
 */
const JOINED_FORMS = [
  // plurals
  'اعلانها',
  'اعلانهای',
  'سفارشها',
  'سفارشهای',
  'پیامها',
  'تخفیفها',
  'تخفیفهای',
  'درخواستها',
  'درخواستهای',
  'نشانیها',
  'نشانیهای',
  'گزینههای',
  'جایزههای',
  'پروندههای',
  'بخشهای',
  'صفحههای',
  'ابزارها',
  'ابزارهای',
  'بارها',
  'بارهای',
  'خبرها',
  'خبرهای',
  'کدهای',
  'پیشنهادها',
  'پیشنهادهای',
  'آنها',
  'اینها',
  'دعوتشدهها',
  // suffixes
  'آمادهاید',
  'رسیدهاید',
  'نکردهاید',
  'نگرفتهاید',
  'تازهای',
  'لحظهای',
  'نکتهای',
  'هزینهای',
  'نشانیای',
  'کوچکتر',
  'بزرگتر',
  'سریعتر',
  'کندترین',
  // compounds
  'بهروز',
  'بهروزرسانی',
  'بهزودی',
  'بهعنوان',
  'بهمحض',
  'درونشهری',
  'برونشهری',
  'بینشهری',
  'بینهایت',
  'بیمختصات',
  'بینام',
  'بیوقفه',
  'جابهجا',
  'جستوجو',
  'جستوجوی',
  'گفتوگو',
  'گفتوگوی',
  'ثبتنام',
  'زمانبندی',
  'صورتحساب',
  'سهشنبه',
  'نیمساعت',
  'نیمهسنگین',
  'نیمهشب',
  'بزرگنمایی',
  'کوچکنمایی',
  'اشتراکگذاری',
  'ارسالشده',
  'استفادهشده',
  'انتخابشده',
  'انجامشده',
  'تعیینشده',
  'ثبتشده',
  'دریافتشده',
  'ذخیرهشده',
  'پیوستشده',
  'خواندهنشده',
  'علامتزده',
  'کریمخان',
  'شاهچراغ',
];

const JOINED = new Set(JOINED_FORMS);
const JOINED_PREFIX = new RegExp(`^ن?می(?:${VERB_STEMS.join('|')})`);
// Words where ها or ترین belongs to the word itself or the joined form is the written one.
const PLURAL_LOOKALIKES = new Set(['تنها', 'تنهایی', 'نهایی', 'رهایی']);
const JOINED_SUPERLATIVE = new Set(['بهترین', 'بیشترین', 'کمترین']);

/** The joined forms in a text, in the order they stand. */
export function findJoinedForms(text: string): string[] {
  const found: string[] = [];
  for (const word of text.match(WORD) ?? []) {
    const bare = word.split(ZWNJ)[0];
    if (
      JOINED.has(word) ||
      (bare === word && JOINED_PREFIX.test(word)) ||
      (/[^\u200C](ها|های|هایی|هایتان)$/.test(word) && !PLURAL_LOOKALIKES.has(word) && word.length > 4) ||
      (/[^\u200C]ترین$/.test(word) && !JOINED_SUPERLATIVE.has(word))
    ) {
      found.push(word);
    }
  }
  return found;
}

/**
 * Words with two spellings in use, and the one the application writes: the Academy's
 * hamza in تأیید and مبدأ, and the plural the dock uses for its tab.
 */
const ONE_SPELLING: Readonly<Record<string, string>> = {
  تایید: 'تأیید',
  مبدا: 'مبدأ',
  اعلانات: 'اعلان\u200Cها',
};

/** The words of a text written in the spelling the application does not use, in the order they stand. */
export function findOtherSpellings(text: string): string[] {
  // A suffix after a non-joiner (تایید‌شده) leaves the word's own spelling in front.
  return (text.match(WORD) ?? []).filter((word) => Object.hasOwn(ONE_SPELLING, word.split(ZWNJ)[0]));
}

/** A text's faults of either kind: joined forms, and words in the other spelling. */
function orthographyFaults(text: string): string[] {
  return [...findJoinedForms(text), ...findOtherSpellings(text)];
}

/** The texts of a source file: string literals, the pieces of template literals and JSX text. */
function sourceTexts(fileName: string, source: string): { line: number; text: string }[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const out: { line: number; text: string }[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
      out.push({ line, text: node.text });
    }
    node.forEachChild(visit);
  };
  visit(file);
  return out;
}

/** Every joined form in the texts of a source file, as `file:line word`. */
export function joinedFormsInSource(fileName: string, source: string): string[] {
  return sourceTexts(fileName, source).flatMap(({ line, text }) =>
    findJoinedForms(text).map((word) => `${fileName}:${line} ${word}`),
  );
}

/** Every fault in the texts of a source file, joined forms and other spellings, as `file:line word`. */
export function orthographyFaultsInSource(fileName: string, source: string): string[] {
  return sourceTexts(fileName, source).flatMap(({ line, text }) =>
    orthographyFaults(text).map((word) => `${fileName}:${line} ${word}`),
  );
}

/**
 * Every fault in a shipped document (JSON, HTML, a web manifest), as `file:line word`.
 * Only Persian letters make up a word, so the markup and the keys around the texts
 * need no parsing.
 */
export function orthographyFaultsInDocument(fileName: string, text: string): string[] {
  return text
    .split('\n')
    .flatMap((line, index) => orthographyFaults(line).map((word) => `${fileName}:${index + 1} ${word}`));
}

/** The shipped documents under a folder: what the service serves and the web build's page and manifest. */
export function documentFiles(root: string): string[] {
  return fs.readdirSync(root, { withFileTypes: true, recursive: true }).flatMap((entry) => {
    const file = path.join(entry.parentPath, entry.name);
    return entry.isFile() && /\.(json|html|webmanifest)$/.test(entry.name) ? [file] : [];
  });
}

/**
 * The TypeScript sources under a folder. Tests are left out: what they expect must equal the
 * code's texts or they fail, and a test of tolerant matching types joined forms on purpose.
 */
export function sourceFiles(root: string): string[] {
  return fs.readdirSync(root, { withFileTypes: true, recursive: true }).flatMap((entry) => {
    const file = path.join(entry.parentPath, entry.name);
    const source = /\.tsx?$/.test(entry.name) && !/\.(test|generated)\.tsx?$/.test(entry.name);
    return entry.isFile() && source ? [file] : [];
  });
}
