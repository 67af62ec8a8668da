export { Api, REQUEST_TIMEOUT_MS } from './api';
export { ApiException, RequestTimeoutError, errorMessage, errorText } from './api_exception';
export * from './records';
export * from './admin_records';
