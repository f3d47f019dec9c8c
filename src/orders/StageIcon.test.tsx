import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { STAGE_ICON_NAMES, StageIcon, stageIconSvg } from './StageIcon';
import { hostElements } from '../../test-utils/hostElements';

describe('StageIcon', () => {
  it('knows exactly the glyph names the order vocabulary uses', () => {
    expect([...STAGE_ICON_NAMES].sort()).toEqual(
      [
        'hourglass',
        'queue',
        'calendar',
        'waybill',
        'truck',
        'pin',
        'crate',
        'route',
        'flag',
        'check',
        'uturn',
        'home',
        'x',
        'clock',
        'wallet',
        'card',
        'navigate',
        'weight',
        'tag',
        'user',
        'phone',
        'note',
        'bell',
        'plus',
        'wrench',
        'warn',
      ].sort(),
    );
  });

  it.each(['', 'lorry', 'toString', 'constructor'])(
    'draws an empty square of the same size for the unknown name %p',
    async (name) => {
      await render(<StageIcon testID="icon" name={name} size={14} color="#fff" />);
      const icon = screen.getByTestId('icon', { includeHiddenElements: true });
      expect(icon).toHaveStyle({ width: 14, height: 14 });
      expect(icon.children).toHaveLength(0);
      expect(stageIconSvg(name, 14, '#fff')).not.toMatch(/<(path|circle|rect)/);
    },
  );

  it('recolours the outlines and the solid dots together', async () => {
    await render(<StageIcon testID="icon" name="queue" size={23} color="#ff4a52" weight={1.9} />);
    const svg = screen.getByTestId('icon');
    expect(svg.props).toMatchObject({ width: 23, height: 23 });
    const dots = hostElements('RNSVGCircle');
    expect(dots.length).toBeGreaterThan(0);
    // The native side receives the colour processed into its ARGB number.
    dots.forEach((dot) => expect(dot.props.fill).toEqual({ type: 0, payload: processColor('#ff4a52') }));
    expect(stageIconSvg('queue', 23, '#ff4a52', 1.9)).toMatch(/stroke="#ff4a52" stroke-width="1.9"/);
  });

  it('draws the lorry with its cab on the left', () => {
    // The cab's sloped windscreen is the leftmost point of the drawing.
    const svg = stageIconSvg('truck', 24, '#fff');
    expect(svg).toContain('M10 9H6.4L3 12.6');
    const xs = [...svg.matchAll(/M([\d.]+) /g)].map((m) => Number(m[1]));
    expect(Math.max(...xs)).toBe(10);
  });
});
