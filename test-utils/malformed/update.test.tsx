import { act, fireEvent, screen } from '@testing-library/react-native';

import { TourOverlay } from '@/tour/TourOverlay';
import { refreshTourText, useTour } from '@/tour/useTour';
import { checkForUpdate } from '@/update/check';
import { UpdateGate } from '@/update/UpdateGate';
import { checkResult, parseManifest } from '@/update/version';

import { variantRows } from '../malformed';
import { answerRequests, renderScreen, watchConsoleErrors } from '../render';
import { MANIFEST, TOUR_WORDING } from './records';

// The update manifest and the tour's wording are read outside the query cache: the
// manifest through the update check (stood in for here with what the check makes
// of a manifest), the wording through the client, answered in-process.

jest.mock('expo-router', () => jest.requireActual('../router').expoRouterMock());
jest.mock('@/platform/audio', () => jest.requireActual('../audio').silentAudioModule());
jest.mock('@/update/check', () => ({
  checkForUpdate: jest.fn(),
  pendingDownload: jest.fn(async () => ({ state: 'none' })),
  downloadAndInstallUpdate: jest.fn(async () => {}),
}));
jest.mock('@/platform/files', () => {
  const stored = new Map<string, string>();
  const key = (ref: { directory: string; name: string }) => `${ref.directory}/${ref.name}`;
  return {
    files: {
      canDownload: false,
      readTextSync: (ref: never) => stored.get(key(ref)) ?? null,
      readText: async (ref: never) => stored.get(key(ref)) ?? null,
      writeText: async (ref: never, text: string) => void stored.set(key(ref), text),
      deleteFile: async (ref: never) => void stored.delete(key(ref)),
    },
  };
});

let consoleErrors: ReturnType<typeof watchConsoleErrors>;
beforeEach(() => {
  consoleErrors = watchConsoleErrors();
});
afterEach(() => {
  const messages = consoleErrors.messages();
  consoleErrors.restore();
  expect(messages).toEqual([]);
});

describe('update gate', () => {
  it.each(variantRows(MANIFEST))('a manifest with %s draws the gate or nothing', async (_name, body) => {
    jest.mocked(checkForUpdate).mockResolvedValue(checkResult(parseManifest(body), '1.2.0'));
    const view = await renderScreen(<UpdateGate />, { signedIn: false });
    await act(async () => {});
    const later = screen.queryByRole('button', { name: 'بعداً' });
    if (later) await fireEvent.press(later);
    await view.unmount();
  });
});

describe('tour wording', () => {
  afterEach(() => act(() => useTour.getState().finish()));

  it.each(variantRows({ steps: TOUR_WORDING }))('wording with %s reads through every step', async (_name, body) => {
    const restore = answerRequests(() => body);
    try {
      await act(() => useTour.getState().start());
      await act(() => refreshTourText());
      const view = await renderScreen(<TourOverlay />, { signedIn: false });
      // Through to the end: every step has a title and a way on.
      for (let step = 0; step < useTour.getState().steps.length; step += 1) {
        const next = screen.queryByRole('button', { name: /^(بعدی|متوجه شدم)$/ });
        expect(next).not.toBeNull();
        await fireEvent.press(next!);
      }
      expect(useTour.getState().active).toBe(false);
      await view.unmount();
    } finally {
      restore();
    }
  });
});
