// The phone's bundle is one precompiled file, so the QR drawer comes with it directly.
export { default as QrCode } from 'react-native-qrcode-svg';

/** The phone has the drawer in its bundle already. */
export function loadQrDrawer(): Promise<unknown> {
  return Promise.resolve();
}
