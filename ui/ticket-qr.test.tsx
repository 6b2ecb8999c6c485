import { render, screen } from '@testing-library/react-native';

import { QR_LABEL, TicketQr } from './ticket-card';

test('the QR code is announced as the ticket QR, never as its raw token', () => {
  render(<TicketQr token="TIVRA-ev-1-d-5k-1767225600000" size={72} />);
  const qr = screen.getByTestId('ticket-qr');
  expect(qr.props.accessibilityLabel).toBe(QR_LABEL);
  expect(qr.props.accessibilityRole).toBe('image');
  expect(screen.queryByLabelText(/TIVRA-/)).toBeNull();
});
