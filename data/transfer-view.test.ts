import type { Registration } from './records';
import { transferLines } from './transfer-view';

const base: Registration = {
  id: 'r-1',
  eventId: 'e-1',
  distanceId: 'd-10',
  status: 'wacht_op_betaling',
  method: 'overschrijving',
  bib: '1001',
  token: 'VZT2.x.y',
  createdAt: '2026-12-01T10:00:00.000Z',
  result: null,
};
const transfer = { reference: 'VZ-7K3M-9QX2', amountSrd: 110, accountHolder: 'Stichting Kustlopers', accountNumber: 'DSB 2001 4567' };

test.each([
  ['an open transfer', { ...base, transfer }, ['Overmaken naar Stichting Kustlopers · DSB 2001 4567', 'SRD 110 · Kenmerk VZ-7K3M-9QX2']],
  ['a club without an account yet', { ...base, transfer: { ...transfer, accountHolder: null, accountNumber: null } }, ['De club zet haar rekeningnummer nog op je ticket', 'SRD 110 · Kenmerk VZ-7K3M-9QX2']],
  ['no amount', { ...base, transfer: { ...transfer, amountSrd: null } }, ['Overmaken naar Stichting Kustlopers · DSB 2001 4567', 'Kenmerk VZ-7K3M-9QX2']],
  ['a paid ticket', { ...base, status: 'betaald' as const, transfer }, []],
  ['a lapsed hold', { ...base, status: 'verlopen' as const, transfer }, []],
  ['a phone-made ticket', base, []],
])('%s', (_case, registration, lines) => {
  expect(transferLines(registration)).toEqual(lines);
});
