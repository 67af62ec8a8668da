import { AccountEndpoints } from './endpoints/account';
import { AdminEndpoints } from './endpoints/admin';
import { ReaderEndpoints } from './endpoints/reader';
import { Frame } from './frame';

export { LONG_JOB_TIMEOUT_MS, PUSH_TIMEOUT_MS, REQUEST_TIMEOUT_MS, startRequests, type HttpResponse } from './frame';

/** The backend client: the request frame and every endpoint operation, grouped per area in `endpoints/`. */
export const Api = {
  ...Frame,
  ...ReaderEndpoints,
  ...AccountEndpoints,
  ...AdminEndpoints,
};
