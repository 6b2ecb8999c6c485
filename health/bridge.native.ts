import {
  HEALTH_CONNECT_PACKAGE,
  type AggregateRecordType,
  type HealthConnectBridge,
  type PermissionEntry,
  type TimeRange,
} from './bridge-types';

type NativeHealthConnect = typeof import('react-native-health-connect');

// Loaded on first use, never at start-up: a build without the native module must still start,
// and then the first status question fails, which the adapter reports as "needs_rebuild".
function native(): NativeHealthConnect {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a top-level import would load it at start-up
  return require('react-native-health-connect') as NativeHealthConnect;
}

// A guard against a store that keeps handing out page tokens.
const MAX_PAGES = 20;

export function loadHealthConnectBridge(): HealthConnectBridge {
  return {
    getSdkStatus: async () => native().getSdkStatus(HEALTH_CONNECT_PACKAGE),
    initialize: async () => native().initialize(HEALTH_CONNECT_PACKAGE),
    getGrantedPermissions: async () => native().getGrantedPermissions(),
    requestPermission: async (entries: PermissionEntry[]) =>
      native().requestPermission(entries as Parameters<NativeHealthConnect['requestPermission']>[0]),
    aggregate: async (recordType: AggregateRecordType, range: TimeRange) =>
      native().aggregateRecord({
        recordType,
        timeRangeFilter: { operator: 'between', startTime: range.startTime, endTime: range.endTime },
      }),
    readExerciseSessions: async (range: TimeRange) => {
      const records: unknown[] = [];
      let pageToken: string | undefined;
      for (let page = 0; page < MAX_PAGES; page++) {
        const answer = await native().readRecords('ExerciseSession', {
          timeRangeFilter: { operator: 'between', startTime: range.startTime, endTime: range.endTime },
          ...(pageToken ? { pageToken } : {}),
        });
        if (Array.isArray(answer?.records)) records.push(...answer.records);
        pageToken = typeof answer?.pageToken === 'string' && answer.pageToken !== '' ? answer.pageToken : undefined;
        if (!pageToken) break;
      }
      return records;
    },
  };
}
