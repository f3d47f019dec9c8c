import { fireEvent, render, screen } from '@testing-library/react-native';
import { Appearance } from 'react-native';

import { ChatBubble, Colors, CustomerAction, Fonts, ThemedText, ThemedView, chatBubbleSide, useTheme } from '@/theme';

describe('CustomerAction', () => {
  it.each([
    ['ordinary', {}, true, false],
    ['primary', { primary: true }, true, false],
    ['disabled', { disabled: true }, false, true],
    ['primary and disabled', { primary: true, disabled: true }, false, true],
    ['busy', { busy: true }, false, false],
  ])('%s: reacts to presses %p, dimmed %p', async (_case, props, reacts, dimmed) => {
    const onPress = jest.fn();
    await render(<CustomerAction label="ثبت" onPress={onPress} testID="action" {...props} />);
    const button = screen.getByRole('button', { name: 'ثبت' });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(reacts ? 1 : 0);
    if (reacts) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    if (dimmed) expect(button).toHaveStyle({ opacity: 0.65 });
    else expect(button).not.toHaveStyle({ opacity: 0.65 });
  });

  it('keeps its primary look while disabled', async () => {
    await render(<CustomerAction label="ثبت" primary disabled testID="action" />);
    expect(screen.getByTestId('action')).toHaveStyle({ minHeight: 54, borderRadius: 16, opacity: 0.65 });
    expect(screen.getByText('ثبت')).toHaveStyle({ color: '#07080c', fontFamily: 'Vazirmatn-Bold' });
  });

  it('shows a spinner in place of the label while busy, and still names itself', async () => {
    await render(<CustomerAction label="ارسال" busy accessibilityLabel="در حال ارسال" />);
    expect(screen.queryByText('ارسال')).toBeNull();
    expect(screen.getByRole('button', { name: 'در حال ارسال' })).toBeBusy();
  });
});

describe('ThemedText', () => {
  it.each([
    ['default', 'IRANSansWeb', 16],
    ['title', 'IRANSansWeb-Medium', 48],
    ['smallBold', 'IRANSansWeb-Medium', 14],
    ['linkPrimary', 'IRANSansWeb', 14],
    ['code', Fonts.mono, 12],
  ] as const)('%s is %s at %i, right-aligned', async (type, fontFamily, fontSize) => {
    await render(<ThemedText type={type}>۱۲۳</ThemedText>);
    expect(screen.getByText('۱۲۳')).toHaveStyle({ fontFamily, fontSize, textAlign: 'right' });
  });

  it('applies the caller style last and passes every other property on', async () => {
    await render(
      <ThemedText themeColor="textSecondary" numberOfLines={2} testID="t" style={{ textAlign: 'center', fontSize: 20 }}>
        متن
      </ThemedText>,
    );
    const text = screen.getByTestId('t');
    expect(text).toHaveStyle({ color: Colors.dark.textSecondary, textAlign: 'center', fontSize: 20 });
    expect(text.props.numberOfLines).toBe(2);
  });

  // The application's family draws ASCII digits with Persian shapes: a code to be typed must not.
  it.each([
    ['a code inside a sentence', 'کد تخفیف \u2066WELCOME37\u2069 اعمال شد', ['\u2066WELCOME37\u2069']],
    ['a code beside another child', ['★ ', 'پلاک \u2066AB 12\u2069'], ['\u2066AB 12\u2069']],
    ['an isolated Persian number', 'تماس \u2066۰۷۱-۹۱۰۰۰۰۰۰\u2069', []],
    ['plain text', 'بار‌های من', []],
  ])('draws the Latin codes of %s in the monospace family', async (_, children, codes) => {
    await render(<ThemedText testID="t">{children}</ThemedText>);
    const nested = screen
      .getByTestId('t')
      .queryAll((node) => (node.type as unknown) === 'Text' && node !== screen.getByTestId('t'));
    expect(nested.map((node) => node.props.children)).toEqual(codes);
    for (const node of nested) expect(node).toHaveStyle({ fontFamily: Fonts.mono });
  });
});

describe('ChatBubble', () => {
  it.each([
    ['customer', 'left', 'flex-start'],
    ['other', 'right', 'flex-end'],
  ] as const)("puts the %s's message at the %s edge", async (sender, side, justifyContent) => {
    expect(chatBubbleSide(sender)).toBe(side);
    await render(
      <ChatBubble sender={sender} time="۱۴۰۵/۱۰/۱۲ - ۰۵:۵۹" testID="bubble">
        <ThemedText>سلام</ThemedText>
      </ChatBubble>,
    );
    expect(screen.getByTestId('bubble').parent).toHaveStyle({ flexDirection: 'row', justifyContent });
    expect(screen.getByText('۱۴۰۵/۱۰/۱۲ - ۰۵:۵۹')).toBeOnTheScreen();
  });

  it('draws no time line without a time', async () => {
    await render(
      <ChatBubble sender="other" testID="bubble">
        <ThemedText>سلام</ThemedText>
      </ChatBubble>,
    );
    expect(screen.getByTestId('bubble').queryAll((node) => (node.type as unknown) === 'Text')).toHaveLength(1);
  });
});

describe('appearance', () => {
  it('stays dark when the device turns to a light appearance', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
    let palette: ReturnType<typeof useTheme> | undefined;
    function Probe() {
      palette = useTheme();
      return <ThemedView testID="v" />;
    }
    await render(<Probe />);
    expect(palette).toBe(Colors.dark);
    expect(screen.getByTestId('v')).toHaveStyle({ backgroundColor: '#05060A' });
  });
});
