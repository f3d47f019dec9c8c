import fs from 'node:fs';
import path from 'node:path';

import {
  documentFiles,
  findJoinedForms,
  findOtherSpellings,
  joinedFormsInSource,
  orthographyFaultsInDocument,
  orthographyFaultsInSource,
  sourceFiles,
} from './orthography';

const REPO = path.join(__dirname, '..');

describe('the Persian texts of the application and the service', () => {
  it.each([['src'], ['server/src']])('in %s have the non-joiner wherever it belongs, and one spelling', (folder) => {
    const files = sourceFiles(path.join(REPO, folder));
    expect(files.length).toBeGreaterThan(10);
    const faults = files.flatMap((file) =>
      orthographyFaultsInSource(path.relative(REPO, file), fs.readFileSync(file, 'utf8')),
    );
    expect(faults).toEqual([]);
  });

  it('in the documents the service serves and the web page ships are written the same way', () => {
    const files = [...documentFiles(path.join(REPO, 'server/public')), ...documentFiles(path.join(REPO, 'public'))];
    expect(files.map((file) => path.relative(REPO, file))).toEqual(
      expect.arrayContaining([
        'server/public/radio-stations.json',
        'server/public/game/index.html',
        'public/index.html',
      ]),
    );
    const faults = files.flatMap((file) =>
      orthographyFaultsInDocument(path.relative(REPO, file), fs.readFileSync(file, 'utf8')),
    );
    expect(faults).toEqual([]);
  });
});

describe('findOtherSpellings', () => {
  it.each([
    ['the hamza left out', 'کد تایید را وارد کنید؛ راننده به مبدا رسید', ['تایید', 'مبدا']],
    ['a suffix after the non-joiner', 'شماره تایید\u200Cشده', ['تایید\u200Cشده']],
    ['the plural the dock does not use', 'اعلانات سفارش', ['اعلانات']],
    ['the written forms', 'کد تأیید، مبدأ و اعلان\u200Cها', []],
  ])('%s', (_, text, found) => {
    expect(findOtherSpellings(text)).toEqual(found);
  });
});

describe('orthographyFaultsInDocument', () => {
  it('names the line of each fault in a JSON list, as the service serves it', () => {
    const json = JSON.stringify([{ name: 'ولنورا', note: 'آوای آرام، بیوقفه' }, { note: 'از مبدا' }], null, 2);
    expect(orthographyFaultsInDocument('stations.json', json)).toEqual([
      'stations.json:4 بیوقفه',
      'stations.json:7 مبدا',
    ]);
  });
});

describe('findJoinedForms', () => {
  it.each([
    ['a verb prefix', 'این کار انجام نمیشود.', ['نمیشود']],
    ['می before a verb', 'اینجا میتوانید بار را دنبال کنید و راننده میرسد', ['میتوانید', 'میرسد']],
    ['a plural after a joining letter', 'فهرست سفارشها و اعلانهای سفارش', ['سفارشها', 'اعلانهای']],
    ['a plural after a non-joining letter', 'خبرهای تازه و کدهای تخفیف', ['خبرهای', 'کدهای']],
    ['a plural the table does not know', 'همهٔ کیسههای بار', ['کیسههای']],
    ['ای and اید after a silent h', 'آمادهاید؟ هزینهای ثبت نشد', ['آمادهاید', 'هزینهای']],
    ['a comparative and a superlative', 'کوچکتر از کندترین بخش', ['کوچکتر', 'کندترین']],
    ['compounds', 'سفر درونشهری با نقشهٔ بهروز تا بینهایت', ['درونشهری', 'بهروز', 'بینهایت']],
    ['a word before Persian punctuation', 'چه زمانی میرسید؟ سهشنبه، ساعت ۵', ['میرسید', 'سهشنبه']],
  ])('finds %s', (_, text, joined) => {
    expect(findJoinedForms(text)).toEqual(joined);
  });

  it.each([
    ['the written forms', 'می‌شود نمی‌توانید اعلان‌های سفارش‌ها خبر‌ها به‌روز درون‌شهری بی‌نهایت کند‌ترین آماده‌اید'],
    ['می that is part of the word', 'میدان میز میوه میل مینا میانگین میلاد'],
    ['ها that is part of the word', 'تنها نهایی رهایی'],
    ['comparatives the orthography writes joined', 'بیشتر کمتر بهترین بیشترین'],
    ['attached pronouns', 'بارتان انتخابشان گوشیتان'],
    ['English and digits', 'Velnora ۱۲۳ 456'],
  ])('passes %s', (_, text) => {
    expect(findJoinedForms(text)).toEqual([]);
  });
});

describe('joinedFormsInSource', () => {
  // A joined form put back into a text table, a template and a screen's text.
  const FIXTURE = [
    "export const TEXT = { saved: 'نشانی ذخیرهشده است.', ok: 'ذخیره شد' };",
    'export const line = (n: number) => `${n} پیامها خوانده نشد`;',
    'export const Note = () => <Text>اعلانهای سفارش</Text>;',
    '// comments are not texts: میشود',
  ].join('\n');

  it('names the file, the line and the word of each joined form', () => {
    expect(joinedFormsInSource('fixture.tsx', FIXTURE)).toEqual([
      'fixture.tsx:1 ذخیرهشده',
      'fixture.tsx:2 پیامها',
      'fixture.tsx:3 اعلانهای',
    ]);
  });

  it('passes the same source once the non-joiner is back', () => {
    expect(joinedFormsInSource('fixture.tsx', FIXTURE.replace(/(ذخیره|پیام|اعلان)(شده|ها)/g, '$1\u200C$2'))).toEqual(
      [],
    );
  });
});
