import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../test-utils/render';

import { HUB_TILES, TOOLS } from './catalogue';
import { ToolsScreen } from './ToolsScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('@/platform/audio', () => jest.requireActual('../../test-utils/audio').silentAudioModule());
const push = jest.requireMock<{ router: { push: jest.Mock } }>('expo-router').router.push;

describe('ToolsScreen', () => {
  beforeEach(() => push.mockClear());

  it.each([
    ['نقشه و مسیریابی', '/tools/map'],
    ['رادیو', '/tools/radio'],
    ['ماشین حساب', '/tools/calculator'],
    ['بازی جادهٔ ولنورا', '/tools/game'],
    ['بازی منچ ولنورا', '/tools/game?game=ludo'],
    ['نشانی‌های ذخیره‌شده', '/addresses'],
    ['باشگاه مشتریان', '/rewards'],
  ])('the tile %s pushes %p', async (label, route) => {
    await renderScreen(<ToolsScreen />, { signedIn: false });
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(push).toHaveBeenCalledWith(route);
  });

  it('draws the seven tiles in order, the first four from the catalogue', async () => {
    await renderScreen(<ToolsScreen />, { signedIn: false });
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? b.props['aria-label'])).toEqual([
      'نقشه و مسیریابی',
      'رادیو',
      'ماشین حساب',
      'بازی جادهٔ ولنورا',
      'بازی منچ ولنورا',
      'نشانی‌های ذخیره‌شده',
      'باشگاه مشتریان',
    ]);
    expect(HUB_TILES.slice(0, 4).map((t) => [t.href, t.emoji])).toEqual(TOOLS.map((t) => [t.href, t.emoji]));
    expect(HUB_TILES.filter((t) => t.wide).map((t) => t.key)).toEqual(['map', 'addresses', 'rewards']);
  });
});
