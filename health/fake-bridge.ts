import {
  SDK_STATUS,
  type AggregateRecordType,
  type HealthConnectBridge,
  type PermissionEntry,
  type TimeRange,
} from './bridge-types';

// An in-memory Health Connect: what the web build talks to, and what tests and the benchmark
// fill with readings. Like the real store it refuses reads of types without read access.

export type FakeSample = { at: string; value: number };

export type FakeHealthState = {
  sdkStatus: number | 'throws';
  initialize: boolean | 'throws';
  /** record types with read access */
  granted: string[];
  /** what the next permission request grants */
  grantOnRequest: string[] | 'throws';
  samples: Partial<Record<AggregateRecordType, FakeSample[]>>;
  /** exercise session records as the store would hand them out */
  sessions: unknown[];
};

export type FakeHealthBridge = HealthConnectBridge & {
  state: FakeHealthState;
  /** a fixed raw answer for every aggregate of a type; an Error is thrown instead */
  answers: Partial<Record<AggregateRecordType, unknown>>;
  /** one entry per operation called, e.g. "aggregate:Steps" */
  calls: string[];
  addSample(type: AggregateRecordType, at: Date | string, value: number): void;
};

function within(at: string, range: TimeRange): boolean {
  const time = Date.parse(at);
  return time >= Date.parse(range.startTime) && time <= Date.parse(range.endTime);
}

function totals(type: AggregateRecordType, values: number[]): Record<string, unknown> {
  // The store leaves a total out when there is no data in the range.
  if (values.length === 0) return {};
  const sum = values.reduce((a, b) => a + b, 0);
  switch (type) {
    case 'Steps':
      return { COUNT_TOTAL: sum };
    case 'Distance':
      return { DISTANCE: { inMeters: sum, inKilometers: sum / 1000 } };
    case 'ActiveCaloriesBurned':
      return { ACTIVE_CALORIES_TOTAL: { inKilocalories: sum, inCalories: sum * 1000 } };
    case 'HeartRate':
      return { BPM_AVG: sum / values.length, BPM_MAX: Math.max(...values), BPM_MIN: Math.min(...values) };
    case 'RestingHeartRate':
      return { BPM_AVG: sum / values.length };
  }
}

export function createFakeHealthBridge(initial: Partial<FakeHealthState> = {}): FakeHealthBridge {
  const state: FakeHealthState = {
    sdkStatus: SDK_STATUS.AVAILABLE,
    initialize: true,
    granted: [],
    grantOnRequest: [],
    samples: {},
    sessions: [],
    ...initial,
  };
  const answers: FakeHealthBridge['answers'] = {};
  const calls: string[] = [];

  function requireRead(type: string): void {
    if (!state.granted.includes(type)) throw new Error(`SecurityException: no read access to ${type}`);
  }

  return {
    state,
    answers,
    calls,
    addSample(type, at, value) {
      (state.samples[type] ??= []).push({ at: typeof at === 'string' ? at : at.toISOString(), value });
    },
    async getSdkStatus() {
      calls.push('getSdkStatus');
      if (state.sdkStatus === 'throws') throw new Error('HealthConnect native module missing');
      return state.sdkStatus;
    },
    async initialize() {
      calls.push('initialize');
      if (state.initialize === 'throws') throw new Error('client failed');
      return state.initialize;
    },
    async getGrantedPermissions() {
      calls.push('getGrantedPermissions');
      return state.granted.map((recordType): PermissionEntry => ({ accessType: 'read', recordType }));
    },
    async requestPermission(entries) {
      calls.push(`requestPermission:${entries.map((e) => e.recordType).join(',')}`);
      if (state.grantOnRequest === 'throws') throw new Error('permission screen failed');
      const asked = new Set(entries.filter((e) => e.accessType === 'read').map((e) => e.recordType));
      for (const type of state.grantOnRequest) {
        if (asked.has(type) && !state.granted.includes(type)) state.granted.push(type);
      }
      return state.granted.map((recordType): PermissionEntry => ({ accessType: 'read', recordType }));
    },
    async aggregate(type, range) {
      calls.push(`aggregate:${type}`);
      requireRead(type);
      if (type in answers) {
        const answer = answers[type];
        if (answer instanceof Error) throw answer;
        return answer;
      }
      const values = (state.samples[type] ?? []).filter((s) => within(s.at, range)).map((s) => s.value);
      return totals(type, values);
    },
    async readExerciseSessions(range) {
      calls.push('readExerciseSessions');
      requireRead('ExerciseSession');
      return state.sessions.filter((record) => {
        const start = (record as { startTime?: unknown } | null)?.startTime;
        // Records with an unreadable start are handed out as they are: the adapter must cope.
        return typeof start !== 'string' || Number.isNaN(Date.parse(start)) || within(start, range);
      });
    },
  };
}
