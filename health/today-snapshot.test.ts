import { setHealthConnectBridge } from './adapter';
import { READ_RECORD_TYPES } from './bridge-types';
import { createFakeHealthBridge, type FakeHealthBridge } from './fake-bridge';
import { readSnapshot } from './today-snapshot';

let hc: FakeHealthBridge;

beforeEach(() => {
  hc = createFakeHealthBridge({ granted: [...READ_RECORD_TYPES] });
  hc.addSample('Steps', new Date(), 4321);
  setHealthConnectBridge(hc);
});
afterEach(() => {
  setHealthConnectBridge(null);
  jest.useRealTimers();
});

test('a reading that began before midnight and ended after it shows the new day with zero totals', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(Date.parse('2025-03-02T02:59:59.000Z')); // 23:59:59 local
  const status = hc.getSdkStatus.bind(hc);
  hc.getSdkStatus = async () => {
    jest.setSystemTime(Date.parse('2025-03-02T03:00:01.000Z'));
    return status();
  };
  hc.addSample('RestingHeartRate', '2025-03-02T03:00:00.000Z', 57);
  expect(await readSnapshot()).toMatchObject({
    periodStart: '2025-03-02',
    steps: 0,
    distanceM: 0,
    activeKcal: 0,
    restingHr: 57,
    permission: 'granted',
  });
});
