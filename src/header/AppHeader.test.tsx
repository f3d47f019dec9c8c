import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppHeader, headerTitleSize, headerTopPadding } from './AppHeader';

jest.mock('@/platform/motion', () => ({
  isReduceMotionEnabled: async () => true,
  onReduceMotionChange: () => () => {},
}));

// Stands in for the calendar sheet so the header's open/close wiring can be seen.
jest.mock('@/calendar/CustomerCalendar', () => {
  const { Pressable: P, Text: T } = jest.requireActual('react-native');
  return {
    CustomerCalendar: ({ onClose }: { onClose: () => void }) => (
      <P testID="calendar-sheet" onPress={onClose}>
        <T>sheet</T>
      </P>
    ),
  };
});

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function renderHeader(props: Parameters<typeof AppHeader>[0]) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppHeader {...props} />
    </SafeAreaProvider>,
  );
}

describe('header title size', () => {
  it.each([
    [undefined, 15],
    ['', 15],
    ['وضعیت بار', 15],
    ['ابزار‌های کاربردی', 15], // 16 characters and a non-joiner, which takes no room
    ['ابزار‌های کاربردیا', 12.5], // 17 characters
  ])('%p → %p', (title, size) => {
    expect(headerTitleSize(title)).toBe(size);
  });

  it('draws a 17-character title smaller than a 16-character one', async () => {
    await renderHeader({ title: 'ابزار‌های کاربردی' });
    expect(screen.getByText('ابزار‌های کاربردی')).toHaveStyle({ fontSize: 15 });
    await screen.unmount();
    await renderHeader({ title: 'ابزار‌های کاربردیا' });
    expect(screen.getByText('ابزار‌های کاربردیا')).toHaveStyle({ fontSize: 12.5 });
  });
});

describe('AppHeader', () => {
  it('shows the company name alone when there is no title', async () => {
    await renderHeader({});
    expect(screen.getAllByText('حمل و نقل بار ولنورا')).toHaveLength(1);
    expect(screen.getByText('حمل و نقل بار ولنورا')).toHaveStyle({ fontFamily: 'Vazirmatn-Bold', fontSize: 15 });
  });

  it('puts the company name under a title', async () => {
    await renderHeader({ title: 'بار‌های من' });
    expect(screen.getByText('بار‌های من')).toHaveStyle({ fontFamily: 'Vazirmatn-Bold' });
    expect(screen.getByText('حمل و نقل بار ولنورا')).toHaveStyle({ fontFamily: 'Vazirmatn', fontSize: 11 });
  });

  it('has a back button only when there is somewhere to go back to', async () => {
    const onBack = jest.fn();
    await renderHeader({ title: 'وضعیت بار', onBack });
    const back = screen.getByRole('button', { name: 'بازگشت' });
    expect(back.props.hitSlop).toBe(8);
    await fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);

    await screen.unmount();
    await renderHeader({ title: 'وضعیت بار' });
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
  });

  it('names the screen the back button goes to', async () => {
    await renderHeader({ title: 'پشتیبانی', onBack: jest.fn(), backTo: 'وضعیت بار' });
    expect(screen.getByRole('button', { name: 'بازگشت به وضعیت بار' })).toBeTruthy();
  });

  it('opens the calendar from the clock and closes it again', async () => {
    await renderHeader({ title: 'ثبت بار' });
    expect(screen.queryByTestId('calendar-sheet')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'تقویم' }));
    await fireEvent.press(screen.getByTestId('calendar-sheet'));
    expect(screen.queryByTestId('calendar-sheet')).toBeNull();
  });

  describe('clock', () => {
    beforeEach(() => {
      jest.useFakeTimers();
      jest.setSystemTime(Date.parse('2025-03-25T05:35:07Z'));
    });
    afterEach(() => jest.useRealTimers());

    it('reads hours then minutes left to right, with the date below', async () => {
      await renderHeader({});
      const hours = screen.getByText('۰۹');
      const minutes = screen.getByText('۰۵');
      expect(hours.parent).toBe(minutes.parent);
      const row = hours.parent!;
      expect(row).toHaveStyle({ flexDirection: 'row', direction: 'ltr' });
      const order = row.children.map((child) => (typeof child === 'string' ? child : child.props.children));
      expect(order).toEqual(['۰۹', ':', '۰۵']);
      expect(screen.getByText('سه‌شنبه ۵ فروردین')).toBeTruthy();
    });
  });
});

describe('headerTopPadding', () => {
  it.each([
    [24, false, 34],
    [0, false, 10],
    [24, true, 50],
    [44, true, 56],
  ])('inset %i, over artwork %p → %i', (inset, over, padding) => {
    expect(headerTopPadding(inset, over)).toBe(padding);
  });

  it('lays the band transparent over artwork and opaque otherwise', async () => {
    await renderHeader({ overArtwork: true });
    expect(screen.getByTestId('app-header')).toHaveStyle({ backgroundColor: 'transparent', paddingTop: 50 });
    await screen.unmount();
    await renderHeader({});
    expect(screen.getByTestId('app-header')).toHaveStyle({ backgroundColor: '#05060A', paddingTop: 34 });
  });
});
