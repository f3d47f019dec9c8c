import { NO_UPDATE, checkResult, isNewerVersion, normaliseChangelog, parseManifest } from './version';

describe('isNewerVersion', () => {
  it.each([
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.2.1', '1.2', true],
    ['1.3.0-beta', '1.3.0', false],
    ['1.3.0', '1.3.0-beta', false],
    ['2.0-x', '1.0', true],
    ['1.0', '2.0-x', false],
    ['2', '1.99.99', true],
    ['1..1', '1.0.0', true],
    ['1.0.1', '0', true],
    ['0', '0', false],
    ['', '0', false],
    ['1.0', '', true],
    ['v2', '1', false],
    ['1.0e3', '1.0', false],
    ['1. 2', '1.1', false],
    ['010', '9', true],
  ])('%p newer than %p: %p', (a, b, newer) => {
    expect(isNewerVersion(a, b)).toBe(newer);
  });
});

describe('normaliseChangelog', () => {
  it.each([
    ['one text', 'رفع اشکال', ['رفع اشکال']],
    ['a list with blanks', ['', 'خط اول', '  ', 'خط دوم', 7, null], ['خط اول', 'خط دوم']],
    ['a list of blanks', [' ', '\n'], undefined],
    ['a blank text', '   ', undefined],
    ['nothing', undefined, undefined],
    ['a number', 3, undefined],
  ])('%s', (_name, value, lines) => {
    expect(normaliseChangelog(value)).toEqual(lines);
  });
});

describe('parseManifest', () => {
  it('carries every field along and normalises the changelog', () => {
    expect(
      parseManifest({ version: '1.4.0', apkUrl: 'https://x/app.apk', minVersion: '1.2', changelog: 'تازه', size: 9 }),
    ).toEqual({ version: '1.4.0', apkUrl: 'https://x/app.apk', minVersion: '1.2', changelog: ['تازه'], size: 9 });
  });

  it('drops a changelog with nothing in it', () => {
    expect(parseManifest({ version: '1.4.0', apkUrl: 'u', changelog: ['', ' '] })).not.toHaveProperty('changelog');
  });

  it.each([
    ['no apkUrl', { version: '9.9.9' }],
    ['an empty apkUrl', { version: '9.9.9', apkUrl: '' }],
    ['no version', { apkUrl: 'u' }],
    ['a blank version', { version: ' ', apkUrl: 'u' }],
    ['a numeric version', { version: 2, apkUrl: 'u' }],
    ['a list', [{ version: '2', apkUrl: 'u' }]],
    ['a text', 'version: 2'],
    ['nothing', null],
  ])('refuses a body with %s', (_name, body) => {
    expect(parseManifest(body)).toBeNull();
  });
});

describe('checkResult', () => {
  const manifest = (minVersion?: string) => parseManifest({ version: '1.5.0', apkUrl: 'u', minVersion });

  it.each<[string, string | undefined, string | null, boolean, boolean]>([
    // name, minVersion, installed, available, required
    ['a newer version is offered', undefined, '1.4.9', true, false],
    ['the same version is not', undefined, '1.5', false, false],
    ['an older manifest is not', undefined, '2.0.0', false, false],
    ['a minVersion equal to the installed one does not require', '1.4.0', '1.4.0', true, false],
    ['a minVersion above the installed one requires', '1.4.1', '1.4.0', true, true],
    ['an empty minVersion does not require', '', '1.0', true, false],
    ['an unreadable minVersion does not require', '1.x', '1.0', true, false],
    ['no installed version counts as 0', '1.0', null, true, true],
    ['an empty installed version counts as 0', undefined, '', true, false],
  ])('%s', (_name, minVersion, installed, available, required) => {
    const info = manifest(minVersion);
    const result = checkResult(info, installed);
    expect([result.available, result.required]).toEqual([available, required]);
    expect(result.info).toBe(available ? info : null);
  });

  it('a manifest without apkUrl gives the no-update result, even with a newer version', () => {
    expect(checkResult(parseManifest({ version: '99.0' }), '1.0')).toEqual(NO_UPDATE);
  });
});
