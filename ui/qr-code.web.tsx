import { lazy, Suspense, type ComponentProps } from 'react';
import { View } from 'react-native';
import type QRCode from 'react-native-qrcode-svg';

// In a browser the QR drawer and its encoder are their own script, fetched when a ticket is first
// shown: two screens draw tickets, and a part two screens share is otherwise put in the script
// every start loads before its first paint. Until it is in, an empty square of the code's size
// keeps the ticket's layout.
const loadDrawer = () => import('react-native-qrcode-svg');
const Drawer = lazy(loadDrawer);

/** Fetches the drawer ahead of its first ticket, so a ticket first opened without network has it. */
export function loadQrDrawer(): Promise<unknown> {
  return loadDrawer();
}

export function QrCode(props: ComponentProps<typeof QRCode>) {
  const size = props.size ?? 100;
  return (
    <Suspense fallback={<View style={{ width: size, height: size, backgroundColor: props.backgroundColor }} />}>
      <Drawer {...props} />
    </Suspense>
  );
}
