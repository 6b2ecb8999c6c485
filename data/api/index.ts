// The API client, one module per area over one transport; importers keep reading `data/api`.
export * from './transport';
export * from './events';
export * from './account';
export * from './registrations';
export * from './crews';
export * from './compete';
export * from './health';
export * from './organiser';
export { withResult } from '../records';
