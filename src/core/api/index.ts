export { makeRequest, type HttpMethod, type HttpResponse, type HttpResult } from './makeRequest';
export {
  isLostReply,
  requestFailure,
  type FailureReason,
  type RequestFailure,
} from './requestFailed';
export {
  endpoints,
  endpointUrl,
  type Appended,
  type Endpoint,
  type EndpointKey,
  type EndpointMethod,
  type RefusalReason,
} from './endpoints';
export { apiErrorHandler } from './apiErrorHandler';
export { MalformedReply } from './malformedReply';
export { onSessionExpired, reportSessionExpired } from './session';
export {
  bodyOf,
  callService,
  defineOperation,
  recordBodyOf,
  recordOf,
  type OperationDefinition,
  type Reply,
  type ServiceCall,
  type SuccessTest,
} from './operation';
export { isOnline } from './reachability';
export {
  runRequest,
  useRequestState,
  type Answered,
  type PendingRequest,
  type RequestHandlers,
  type RequestOutcome,
  type RequestState,
  type RunOptions,
} from './requestPattern';
export { ScreenFocusContext, useIsScreenFocused } from './screenFocus';
export {
  dataOnSuccess,
  isStatus,
  type AnsweredResult,
  type Operation,
  type ResultRecord,
  type ServiceRecord,
} from './types';
