import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { DEFAULT_TOUR, type Rect } from './script';
import { TourAnchor } from './TourAnchor';
import { TourOverlay } from './TourOverlay';
import { useTour } from './useTour';
import { hostElements } from '../../test-utils/hostElements';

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

// The test window of the React Native preset.
const SCREEN = { width: 750, height: 1334 };
const DOCK_TAB: Rect = { x: 600, y: 1250, width: 36, height: 46 };
const BELL: Rect = { x: 20, y: 40, width: 40, height: 40 };

const initial = useTour.getState();
beforeEach(() => useTour.setState(initial, true));

async function showStep(index: number, anchors: Record<string, Rect> = {}) {
  await act(() => {
    useTour.getState().start();
    useTour.setState({ index, anchors });
  });
}

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const button = (name: string) => screen.queryByRole('button', { name });

describe('TourOverlay', () => {
  it('draws nothing while no tour runs', async () => {
    await render(<TourOverlay />);
    expect(screen.toJSON()).toBeNull();
  });

  it('opens on the welcome step over a fully darkened screen, with the counter in Persian digits', async () => {
    await render(<TourOverlay />);
    await showStep(0);
    expect(screen.getByText('به ولنورا خوش آمدید')).toBeTruthy();
    expect(screen.getByText('۱ از ۱۰')).toBeTruthy();
    expect(screen.getAllByTestId('tour-shade')).toHaveLength(1);
    expect(screen.queryByTestId('tour-ring')).toBeNull();
    expect(flat('tour-bubble').top).toBeCloseTo(SCREEN.height * 0.32);
    expect([button('بعدی'), button('قبلی'), button('رد شدن')].map(Boolean)).toEqual([true, false, true]);
  });

  it('rings a dock tab with four dark rectangles round it and puts the bubble above it', async () => {
    await render(<TourOverlay />);
    await showStep(1, { 'tab-index': DOCK_TAB });
    expect(screen.getAllByTestId('tour-shade')).toHaveLength(4);
    expect(flat('tour-ring')).toMatchObject({ left: 594, top: 1244, width: 48, height: 58 });
    const bubble = flat('tour-bubble');
    expect(bubble.bottom).toBe(SCREEN.height - 1244 + 14);
    expect(bubble.top).toBeUndefined();
    expect(bubble.width).toBe(360);
    expect(button('قبلی')).toBeTruthy();
  });

  it('puts the bubble below the bell at the top of the screen', async () => {
    await render(<TourOverlay />);
    await showStep(6, { bell: BELL });
    expect(flat('tour-bubble').top).toBe(34 + 52 + 14);
  });

  it('ends on the last step with "متوجه شدم" and no "رد شدن"', async () => {
    await render(<TourOverlay />);
    await showStep(DEFAULT_TOUR.length - 1);
    expect(screen.getByText('۱۰ از ۱۰')).toBeTruthy();
    expect(button('رد شدن')).toBeNull();
    await fireEvent.press(button('متوجه شدم')!);
    expect(useTour.getState().active).toBe(false);
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    ['"رد شدن"', () => fireEvent.press(button('رد شدن')!)],
    ['the system back action', () => act(() => hostElements('Modal')[0]!.props.onRequestClose())],
  ])('%s ends the tour', async (_name, end) => {
    await render(<TourOverlay />);
    await showStep(2);
    await end();
    expect(useTour.getState().active).toBe(false);
  });

  it('"بعدی" and "قبلی" move through the steps', async () => {
    await render(<TourOverlay />);
    await showStep(0);
    await fireEvent.press(button('بعدی')!);
    expect(screen.getByText('۲ از ۱۰')).toBeTruthy();
    await fireEvent.press(button('قبلی')!);
    expect(screen.getByText('۱ از ۱۰')).toBeTruthy();
  });
});

describe('TourAnchor', () => {
  let measured: Rect;
  beforeEach(() => {
    jest.useFakeTimers();
    measured = { x: 10, y: 700, width: 36, height: 28 };
    jest
      .spyOn(
        View.prototype as unknown as { measureInWindow: (cb: (...args: number[]) => void) => void },
        'measureInWindow',
      )
      .mockImplementation(function (callback) {
        callback(measured.x, measured.y, measured.width, measured.height);
      });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const layout = () =>
    fireEvent(screen.getByTestId('anchored').parent!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 36, height: 28 } },
    });

  async function renderAnchor() {
    await render(
      <TourAnchor id="tab-orders" extendBelow={18}>
        <Text testID="anchored">glyph</Text>
      </TourAnchor>,
    );
  }

  it('reports its window rectangle on layout, made taller by extendBelow', async () => {
    await renderAnchor();
    await layout();
    expect(useTour.getState().anchors['tab-orders']).toEqual({ x: 10, y: 700, width: 36, height: 46 });
  });

  it('drops a measurement with no width or height', async () => {
    await renderAnchor();
    measured = { x: 10, y: 700, width: 0, height: 28 };
    await layout();
    expect(useTour.getState().anchors['tab-orders']).toBeUndefined();
  });

  it('measures again 50 ms after the tour starts and after each step, so a moved element is followed', async () => {
    await renderAnchor();
    await layout();
    measured = { x: 10, y: 640, width: 36, height: 28 };
    await act(() => useTour.getState().start());
    await act(() => jest.advanceTimersByTime(49));
    expect(useTour.getState().anchors['tab-orders'].y).toBe(700);
    await act(() => jest.advanceTimersByTime(1));
    expect(useTour.getState().anchors['tab-orders'].y).toBe(640);

    measured = { x: 10, y: 600, width: 36, height: 28 };
    await act(() => useTour.getState().next());
    await act(() => jest.advanceTimersByTime(50));
    expect(useTour.getState().anchors['tab-orders'].y).toBe(600);
  });
});
