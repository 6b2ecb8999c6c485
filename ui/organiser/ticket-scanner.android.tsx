import { CameraView, useCameraPermissions } from 'expo-camera';
import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../button';
import { colors, radius, type } from '../theme';
import type { TicketScannerProps } from './ticket-scanner';

// The same code stays in view for a while; it is read once until another code or a pause.
const SAME_CODE_QUIET_MS = 3000;

export function TicketScanner({ onScan, paused }: TicketScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const last = useRef<{ token: string; at: number } | null>(null);

  if (!permission) return null;
  if (!permission.granted) {
    return (
      <View style={styles.ask}>
        <Text style={[type.small, styles.muted]}>
          {permission.canAskAgain
            ? 'Geef toegang tot de camera om tickets te scannen.'
            : 'De camera is geweigerd. Sta hem toe in de instellingen van je telefoon, of typ de ticketcode.'}
        </Text>
        {permission.canAskAgain ? <Button label="Camera toestaan" variant="dark" onPress={() => void requestPermission()} /> : null}
      </View>
    );
  }
  return (
    <View style={styles.frame} accessible accessibilityLabel="Camera: richt op de QR-code van het ticket">
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={
          paused
            ? undefined
            : ({ data }) => {
                const now = Date.now();
                if (last.current && last.current.token === data && now - last.current.at < SAME_CODE_QUIET_MS) return;
                last.current = { token: data, at: now };
                onScan(data);
              }
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 240, borderRadius: radius.md, overflow: 'hidden', backgroundColor: colors.carbon },
  ask: { gap: 10 },
  muted: { color: colors.muted },
});
