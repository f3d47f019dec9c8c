import { htmlText, jsNumber, jsString } from './escape';

describe('jsNumber', () => {
  it.each([
    [0, '0'],
    [-0, '0'],
    [29.5918, '29.5918'],
    [-120.95, '-120.95'],
    [1e21, '1e+21'],
  ])('writes %p as %p', (n, text) => {
    expect(jsNumber(n)).toBe(text);
  });

  it.each([NaN, Infinity, -Infinity, '12' as unknown as number, undefined as unknown as number])('refuses %p', (n) => {
    expect(() => jsNumber(n)).toThrow(RangeError);
  });
});

describe('jsString', () => {
  const tricky = [
    '</script><script>alert(1)</script>',
    '<!-- a comment opener',
    'quotes " and \' and back\\slash',
    'line\nbreak and\u2028separators\u2029',
    'خیابان زند، کوچه ۱۲ & <b>',
    '',
  ];

  it.each(tricky)('round-trips %j as a literal', (text) => {
    expect(new Function(`return ${jsString(text)};`)()).toBe(text);
  });

  it.each(tricky)('leaves no character in %j that HTML or old engines treat specially', (text) => {
    expect(jsString(text)).not.toMatch(/[<>&\u2028\u2029]/);
  });
});

describe('htmlText', () => {
  it('escapes markup and both quote kinds', () => {
    expect(htmlText(`<a href="x" title='y'>&</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
    );
  });
});
