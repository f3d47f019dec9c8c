import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CalculatorScreen, resultFontSize } from './CalculatorScreen';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function renderCalculator() {
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <CalculatorScreen />
    </SafeAreaProvider>,
  );
}

// One key after the other, each press drawn before the next, as a finger presses them.
async function pressKeys(...labels: string[]) {
  for (const label of labels) await fireEvent.press(screen.getByRole('button', { name: label }));
}
const result = () => screen.getByTestId('calc-result');
const expression = () => screen.getByTestId('calc-expression');

describe('CalculatorScreen', () => {
  it.each([
    [['۲', '+', '۳', '×', '۴', '='], '۲۰'],
    [['۱', '÷', '۳', '='], '۰٫۳۳۳۳۳۳'],
    [['۱', '۰', '÷', '۰', '='], '۰'],
    [['ممیز', '۵'], '۰٫۵'],
    [['۱', '۲', 'حذف رقم آخر'], '۱'],
    [['۹', '۹', 'C'], '۰'],
  ])('pressing %j shows %s', async (keys, shown) => {
    await renderCalculator();
    await pressKeys(...keys);
    expect(result()).toHaveTextContent(shown);
  });

  it('shows the pending operation above the result and clears it with "="', async () => {
    await renderCalculator();
    expect(result()).toHaveTextContent('۰');
    await pressKeys('۱', '۲', '۳', '۴', '−');
    expect(expression()).toHaveTextContent('۱٬۲۳۴ −');
    await pressKeys('۴', '=');
    expect(result()).toHaveTextContent('۱٬۲۳۰');
    expect(expression().props.children).toBe(' ');
  });

  it('draws the 19 keys with their labels', async () => {
    await renderCalculator();
    expect(screen.getAllByRole('button')).toHaveLength(19);
    for (const label of ['C', '٪', 'حذف رقم آخر', '÷', '×', '−', '+', '=', 'ممیز', '۰', '۹']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });
});

describe('resultFontSize', () => {
  it.each([
    ['۰', 300, 48],
    ['۹٫۹۹۹۹۹۹۹۹۹۹۸e+۲۳', 300, 28],
    ['۹۹۹٬۹۹۹٬۹۹۹٬۹۹۹٫۵', 120, 16],
    ['۱', 0, 48],
  ])('%s in %i points wide is drawn at %i', (text, width, size) => {
    expect(resultFontSize(text, width)).toBe(size);
  });
});
