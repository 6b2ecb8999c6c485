// Camera scanning runs on the phone (ticket-scanner.android.tsx); elsewhere the organiser types
// or pastes the ticket code, so this build shows no camera at all.

export type TicketScannerProps = { onScan: (token: string) => void; paused: boolean };

export function TicketScanner(_props: TicketScannerProps) {
  return null;
}
