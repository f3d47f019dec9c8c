import { Linking } from 'react-native';

import { openUrl as openOnAndroid } from './openUrl.native';
import { openUrl as openOnWeb } from './openUrl.web';

describe('openUrl on the web', () => {
  const original = (globalThis as { window?: unknown }).window;
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    (globalThis as { window?: unknown }).window = { open };
  });
  afterAll(() => {
    (globalThis as { window?: unknown }).window = original;
  });

  it('opens a new window and cuts its way back to this page', async () => {
    const opened = { opener: {} as unknown };
    open.mockReturnValue(opened);
    await expect(openOnWeb('https://balad.ir/location?latitude=29.6')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://balad.ir/location?latitude=29.6', '_blank');
    expect(opened.opener).toBeNull();
  });

  it.each([
    ['a blocked window', () => null],
    [
      'a refusal',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('reports %s as a failure', async (_case, answer) => {
    open.mockImplementation(answer);
    await expect(openOnWeb('geo:29.6,52.5')).resolves.toBe(false);
  });
});

describe('openUrl on Android', () => {
  it.each([
    ['handled', () => Promise.resolve(), true],
    ['no application takes it', () => Promise.reject(new Error('no activity')), false],
  ])('%s: %p', async (_case, answer, result) => {
    const spy = jest.spyOn(Linking, 'openURL').mockImplementation(answer as typeof Linking.openURL);
    await expect(openOnAndroid('geo:29.6,52.5?q=29.6,52.5(x)')).resolves.toBe(result);
    spy.mockRestore();
  });
});
