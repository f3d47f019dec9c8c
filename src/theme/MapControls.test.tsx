import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MapButton, MapResults, MapSearchBar } from '@/theme';

describe('MapButton', () => {
  it.each([
    ['ready', false, 1],
    ['busy', true, 0],
  ])('%s: reacts to %p presses', async (_case, busy, presses) => {
    const onPress = jest.fn();
    await render(<MapButton icon="locate" label="موقعیت فعلی من" onPress={onPress} busy={busy} />);
    const button = screen.getByRole('button', { name: 'موقعیت فعلی من' });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
    // While busy a spinner stands in place of the icon, and the button says so.
    expect(screen.queryByTestId('icon-locate', { includeHiddenElements: true }) === null).toBe(busy);
    if (busy) expect(button).toBeBusy();
    else expect(button).toBeEnabled();
  });
});

describe('MapSearchBar', () => {
  it.each([
    ['text and no search running', 'ارگ', false, true],
    ['no text', '', false, false],
    ['a search running', 'ارگ', true, false],
  ])('with %s, the clear button shows: %p', async (_case, value, busy, shown) => {
    const onClear = jest.fn();
    await render(
      <MapSearchBar
        value={value}
        onChangeText={jest.fn()}
        placeholder="جست‌وجو"
        busy={busy}
        onClear={onClear}
        clearLabel="پاک کردن جست‌وجو"
      />,
    );
    const clear = screen.queryByRole('button', { name: 'پاک کردن جست‌وجو' });
    expect(clear !== null).toBe(shown);
    if (clear) {
      await fireEvent.press(clear);
      expect(onClear).toHaveBeenCalledTimes(1);
    }
  });

  it('names its field by the placeholder and searches on the keyboard key', async () => {
    const onSubmit = jest.fn();
    await render(<MapSearchBar value="ارگ" onChangeText={jest.fn()} onSubmit={onSubmit} placeholder="کجا می‌روید؟" />);
    await fireEvent(screen.getByLabelText('کجا می‌روید؟'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('MapResults', () => {
  it.each([
    ['a note', 'در حال جست‌وجو…', false],
    ['no note', null, true],
  ])('with %s, the rows are drawn: %p', async (_case, note, rows) => {
    await render(
      <MapResults maxHeight={240} note={note}>
        <Text>ارگ کریم‌خان</Text>
      </MapResults>,
    );
    expect(screen.queryByText('ارگ کریم‌خان') !== null).toBe(rows);
    if (note) expect(screen.getByText(note)).toBeOnTheScreen();
  });
});
