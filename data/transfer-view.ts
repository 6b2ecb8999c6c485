import { formatSrd } from './format';
import type { Registration } from './records';

/**
 * What a runner paying by bank transfer must type into his bank's app: the club's account, the
 * amount and the kenmerk. Nothing once paid or lapsed, or when the server gave no details.
 */
export function transferLines(registration: Registration): string[] {
  const transfer = registration.transfer;
  if (!transfer || registration.status !== 'wacht_op_betaling' || !transfer.reference) return [];
  const lines: string[] = [];
  if (transfer.accountHolder && transfer.accountNumber) lines.push(`Overmaken naar ${transfer.accountHolder} · ${transfer.accountNumber}`);
  else lines.push('De club zet haar rekeningnummer nog op je ticket');
  const amount = typeof transfer.amountSrd === 'number' && transfer.amountSrd > 0 ? `${formatSrd(transfer.amountSrd)} · ` : '';
  lines.push(`${amount}Kenmerk ${transfer.reference}`);
  return lines;
}
