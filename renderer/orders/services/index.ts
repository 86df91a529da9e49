export * from './records';
export { StatusPosition } from './StatusPosition';
export { DeliveryMethods } from './DeliveryMethods';
export { InvalidResponseError, toDomain } from './toDomain';
export {
  OrderService,
  orderService,
  ORDER_FLOW_REQUEST_TIMEOUT,
  type AvailableStatusesRequest,
  type BulkChangeStatusRequest,
  type ChangeStatusRequest,
  type ConfirmRequest,
  type DateRange,
  type DeliveryManRequest,
} from './orderService';
export { LogisticService, logisticService, type LogisticRequest } from './logisticService';
export * from './orderQueries';
export { ORDER_SEARCH_KEYS } from './orderSearchKeys';
