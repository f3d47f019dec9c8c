import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { companyMarkSvg } from '@/theme/companyMark';
import { isTrackingLink, trackingToken } from './pageKind';

describe('tracking links', () => {
  it.each([
    ['/track/abc123', true, 'abc123'],
    ['/track/abc123/', true, 'abc123'],
    ['/track/a%20b', true, 'a b'],
    ['/track/%E0%A4%A', true, '%E0%A4%A'],
    ['/track', false, ''],
    ['/track/', false, ''],
    ['/track/abc/more', false, ''],
    ['/login', false, ''],
    ['/order/42', false, ''],
  ])('%s: tracking link %s, token %j', (pathname, link, token) => {
    expect(isTrackingLink(pathname)).toBe(link);
    expect(trackingToken(pathname)).toBe(token);
  });
});

describe("the page's first paint", () => {
  it('is the splash mark itself, 160 by 160, so the hand-over shows no change', () => {
    const page = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
    const painted =
      /<div id="brand-paint" aria-hidden="true"><img src="data:image\/svg\+xml;base64,([^"]+)" width="160" height="160" alt="" \/><\/div>/.exec(
        page,
      )?.[1];
    expect(Buffer.from(painted ?? '', 'base64').toString('utf8')).toBe(companyMarkSvg({ size: 160 }));
    // Painted before any script: the page carries none of its own.
    expect(page).not.toMatch(/<script/);
  });
});
