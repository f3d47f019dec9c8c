import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { failurePath, GALLERY_DIR, picturePath, VARIANTS } from './paths';
import { SCREEN_STATES } from './states';

// The gallery's index page: every state in the table's order, grouped by route,
// each with its pictures side by side, and a note where a state could not be
// reached. Written after the run, from whatever pictures it left.

const persian = (n: number) => String(n).replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function figure(stateId: string): string {
  return VARIANTS.map((variant) => {
    const picture = picturePath(variant.id, stateId);
    const failure = failurePath(variant.id, stateId);
    const caption = `<figcaption>${escape(variant.title)}</figcaption>`;
    if (existsSync(picture)) {
      const src = relative(GALLERY_DIR, picture).split('\\').join('/');
      return `<figure><a href="${escape(src)}"><img src="${escape(src)}" width="390" height="844" loading="lazy" alt="${escape(stateId)}"></a>${caption}</figure>`;
    }
    const why = existsSync(failure) ? readFileSync(failure, 'utf8').split('\n')[0].slice(0, 300) : 'در این اجرا گرفته نشد';
    return `<figure class="missing"><div class="hole" dir="ltr">${escape(why)}</div>${caption}</figure>`;
  }).join('');
}

export function indexHtml(): string {
  const routes = [...new Set(SCREEN_STATES.map((s) => s.route))];
  const sections = routes.map((route) => {
    const states = SCREEN_STATES.filter((s) => s.route === route)
      .map(
        (s) =>
          `<article id="${escape(s.id)}"><h3>${escape(s.caption)} <code dir="ltr">${escape(s.id)}</code></h3><div class="pair">${figure(s.id)}</div></article>`,
      )
      .join('\n');
    return `<section><h2 dir="auto">${escape(route)}</h2>\n${states}</section>`;
  });
  const shot = SCREEN_STATES.filter((s) => VARIANTS.every((v) => existsSync(picturePath(v.id, s.id)))).length;
  return `<!DOCTYPE html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<title>گالری صفحه‌های ولنورا</title>
<style>
  body { margin: 24px; background: #05060a; color: #f4f5f8; font-family: Vazirmatn, Tahoma, sans-serif; }
  h1 { font-size: 22px; } h2 { font-size: 18px; margin-top: 32px; border-bottom: 1px solid #333742; padding-bottom: 6px; }
  h3 { font-size: 14px; font-weight: normal; } code { color: #8d93a3; font-size: 12px; }
  article { display: inline-block; vertical-align: top; margin: 0 0 24px 24px; }
  .pair { display: flex; gap: 12px; }
  figure { margin: 0; } figcaption { font-size: 12px; color: #8d93a3; text-align: center; margin-top: 4px; }
  img { border: 1px solid #333742; border-radius: 12px; display: block; }
  .hole { width: 390px; height: 844px; box-sizing: border-box; padding: 16px; border: 1px dashed #dc2626; border-radius: 12px; color: #ff7a70; font: 12px monospace; overflow: hidden; }
</style>
</head>
<body>
<h1>گالری صفحه‌های ولنورا</h1>
<p>${persian(shot)} از ${persian(SCREEN_STATES.length)} حالت در هر دو اندازهٔ قلم گرفته شد.</p>
${sections.join('\n')}
</body>
</html>
`;
}

export default async function writeIndex(): Promise<void> {
  mkdirSync(GALLERY_DIR, { recursive: true });
  const path = join(GALLERY_DIR, 'index.html');
  writeFileSync(path, indexHtml());
  console.log(`[gallery] ${path}`);
}
