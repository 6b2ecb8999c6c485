// The records of the API as schemas, shared by the app and the server; the TypeScript types
// are inferred from them, so a field cannot be added on one side only.
export * from './account';
export * from './compete';
export * from './crews';
export * from './errors';
export * from './events';
export * from './health';
export * from './organiser';
export * from './registrations';
export { namedRecords, records } from './registry';
export * from './routes';
export * from './inputs';
