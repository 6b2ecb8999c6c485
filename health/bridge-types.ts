// The few Health Connect operations the app relies on. The adapter talks only to this shape,
// so a build without the native module, the web build and the tests all run the same adapter.
// Answers stay `unknown`: the store is an outside party and the adapter checks what it gets.

export const HEALTH_CONNECT_PACKAGE = 'com.google.android.apps.healthdata';

/** The store's own status codes. */
export const SDK_STATUS = {
  UNAVAILABLE: 1,
  PROVIDER_UPDATE_REQUIRED: 2,
  AVAILABLE: 3,
} as const;

/** In the order access is asked for. */
export const READ_RECORD_TYPES = [
  'Steps',
  'Distance',
  'ActiveCaloriesBurned',
  'HeartRate',
  'RestingHeartRate',
  'ExerciseSession',
] as const;

export type HealthRecordType = (typeof READ_RECORD_TYPES)[number];
export type AggregateRecordType = Exclude<HealthRecordType, 'ExerciseSession'>;

export type PermissionEntry = { accessType: 'read' | 'write'; recordType: string };

/** ISO 8601 texts; both ends included ("between"). */
export type TimeRange = { startTime: string; endTime: string };

export type HealthConnectBridge = {
  /** may throw when the build lacks the native module */
  getSdkStatus(): Promise<number>;
  initialize(): Promise<boolean>;
  getGrantedPermissions(): Promise<unknown>;
  /** shows the system's permission screen; answers the entries granted afterwards */
  requestPermission(entries: PermissionEntry[]): Promise<unknown>;
  /** totals in the store's own shape, e.g. { COUNT_TOTAL } for Steps */
  aggregate(recordType: AggregateRecordType, range: TimeRange): Promise<unknown>;
  /** the exercise session records in the range, in the store's order */
  readExerciseSessions(range: TimeRange): Promise<unknown>;
};
