import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CustomerCalendar } from './CustomerCalendar';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function renderSheet(onClose = jest.fn()) {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <CustomerCalendar onClose={onClose} />
    </SafeAreaProvider>,
  );
  return onClose;
}

const button = (name: string) => screen.getByRole('button', { name });
const heading = () => screen.getByRole('heading');

describe('CustomerCalendar', () => {
  beforeEach(() => {
    // 13:30 in Tehran on Tuesday 22 December 2026, that is 1 Dey 1405.
    jest.useFakeTimers({ now: new Date('2026-12-22T10:00:00Z') });
  });
  afterEach(() => jest.useRealTimers());

  it('opens on today, selected, with no label on an ordinary day', async () => {
    await renderSheet();
    expect(heading()).toHaveTextContent('دی ۱۴۰۵');
    expect(button('۱ دی ۱۴۰۵')).toBeSelected();
    expect(screen.getByTestId('calendar-selected')).toHaveTextContent('۱ دی ۱۴۰۵');
    expect(screen.queryByTestId('calendar-holiday')).toBeNull();
    // Every day and its Gregorian day is in Persian digits: 1 Dey is 22 December.
    expect(button('۱ دی ۱۴۰۵')).toHaveTextContent('۱۲۲');
  });

  it('shows the label of a selected holiday and none for a plain Friday', async () => {
    await renderSheet();
    await fireEvent.press(button('۲ دی ۱۴۰۵'));
    expect(screen.getByTestId('calendar-holiday')).toHaveTextContent('ولادت امام علی (ع) و روز پدر');
    await fireEvent.press(button('۴ دی ۱۴۰۵'));
    expect(screen.queryByTestId('calendar-holiday')).toBeNull();
  });

  it('moves across the year without moving the selection, and "امروز" comes back', async () => {
    await renderSheet();
    await fireEvent.press(button('ماه بعد'));
    await fireEvent.press(button('ماه بعد'));
    await fireEvent.press(button('ماه بعد'));
    expect(heading()).toHaveTextContent('فروردین ۱۴۰۶');
    await fireEvent.press(button('۱ فروردین ۱۴۰۶'));
    expect(screen.getByTestId('calendar-holiday')).toHaveTextContent('عید نوروز');
    await fireEvent.press(button('ماه قبل'));
    expect(heading()).toHaveTextContent('اسفند ۱۴۰۵');
    expect(screen.getByTestId('calendar-selected')).toHaveTextContent('۱ فروردین ۱۴۰۶');
    expect(screen.queryByRole('button', { name: '۳۰ اسفند ۱۴۰۵' })).toBeNull();
    await fireEvent.press(button('امروز'));
    expect(heading()).toHaveTextContent('دی ۱۴۰۵');
    expect(button('۱ دی ۱۴۰۵')).toBeSelected();
  });

  it('closes from the backdrop', async () => {
    const onClose = await renderSheet();
    await fireEvent.press(button('بستن تقویم'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
