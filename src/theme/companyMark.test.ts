import { readFileSync } from 'fs';
import { join } from 'path';

import { COMPANY_MARK_COLORS, COMPANY_MARK_SVG, companyMarkSvg } from './companyMark';

describe('company mark', () => {
  it('ships the same picture in assets/images as the module draws', () => {
    const file = readFileSync(join(__dirname, '../../assets/images/company-mark.svg'), 'utf8');
    expect(file.trim()).toBe(COMPANY_MARK_SVG);
  });

  it('keeps to the dark, red and white palette', () => {
    const colours = new Set(COMPANY_MARK_SVG.match(/#[0-9A-Fa-f]{6}/g));
    expect([...colours].sort()).toEqual(Object.values(COMPANY_MARK_COLORS).sort());
  });

  it('draws a tinted copy in the one colour only', () => {
    const tinted = companyMarkSvg({ size: 160, tint: '#FFF4F2' });
    expect(new Set(tinted.match(/#[0-9A-Fa-f]{6}/g))).toEqual(new Set(['#FFF4F2']));
    expect(tinted).toContain('width="160" height="160"');
  });
});
