import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StatusBadge } from './StatusBadge';

describe('StatusBadge', () => {
  it('draws its label on the tint, in a colour that reads there', async () => {
    await render(
      <StatusBadge label="لغو شده" tone={{ fg: '#DC2626', bg: '#DC26261A' }} icon={<Text>×</Text>} testID="badge" />,
    );
    expect(screen.getByTestId('badge')).toHaveStyle({ backgroundColor: '#DC26261A' });
    expect(screen.getByText('×')).toBeOnTheScreen();
    // The tone's red is too dark for small text on the dark ground; its text is lightened.
    expect(screen.getByText('لغو شده')).not.toHaveStyle({ color: '#DC2626' });
  });

  it('keeps a tone that already reads', async () => {
    await render(<StatusBadge label="راننده تعیین شد" tone={{ fg: '#FFFFFF', bg: '#FFFFFF1A' }} />);
    expect(screen.getByText('راننده تعیین شد')).toHaveStyle({ color: '#FFFFFF' });
  });
});
