export { client, setHeader, unwrapResponseData, DEFAULT_TIMEOUT_MS } from './client';
export { deviceInfoRequest, getFinalUrl, pathParam, payloadWithDevice, safeParam, type DeviceInfo } from './identity';
export {
  RequestError,
  getRequestErrorMessage,
  requestErrorMessage,
  toRequestError,
  NETWORK_ERROR,
  TIMEOUT_ERROR,
  UNREADABLE_ANSWER,
  UNEXPECTED_ERROR,
  type RequestErrorResponse,
} from './RequestError';
