// The API client, one module per area over one transport; importers keep reading `data/api`.
// The transport's own helpers (schema look-up, path segments) stay inside the folder.
export {
  apiBaseUrl,
  isRemoteApi,
  ApiError,
  isUnauthorized,
  UNEXPECTED_ANSWER,
  UNEXPECTED_ANSWER_STATUS,
  UnexpectedAnswerError,
  isUnexpectedAnswer,
  CONNECTION_FAILED,
  ConnectionError,
  isConnectionFailure,
  DEMO_DELAY_MS,
  NO_SERVER_MESSAGE,
  MEETUPS_NEED_SERVER,
  REQUEST_TIMEOUT_MS,
  UPLOAD_TIMEOUT_MS,
  apiGet,
  apiSend,
  mediaUrl,
} from './transport';
export * from './events';
export * from './account';
export * from './registrations';
export * from './crews';
export * from './compete';
export * from './health';
export * from './organiser';
export { withResult } from '../records';
