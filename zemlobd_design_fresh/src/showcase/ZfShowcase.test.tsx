import { render, screen } from '@testing-library/react-native';

import { ZfShowcase } from './ZfShowcase';

test('the catalogue draws both schemes', () => {
  render(<ZfShowcase />);
  expect(screen.getByTestId('zf-showcase-light')).toBeTruthy();
  expect(screen.getByTestId('zf-showcase-dark')).toBeTruthy();
});
