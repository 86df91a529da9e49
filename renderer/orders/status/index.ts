export { StatusBadge, type StatusBadgeProps } from './StatusBadge';
export { ChangeOrderStatusModal, STATUS_REQUIRED, type ChangeOrderStatusModalProps } from './ChangeOrderStatusModal';
export {
  ChangeOrderDeliveryManModal,
  DELIVERY_MAN_REQUIRED,
  NO_DELIVERY_MEN,
  type ChangeOrderDeliveryManModalProps,
} from './ChangeOrderDeliveryManModal';
export {
  DELIVERY_MAN_CHANGED,
  NO_NEXT_STATUS,
  STATUS_NOT_OFFERED,
  STATUSES_LOAD_FAILED,
  refreshAfterOrderChange,
  statusChangedMessage,
  useChangeStatus,
  useChangeStatusAndDeliveryMan,
  type ChangeStatusOptions,
  type HandleChangeStatus,
  type UseChangeStatusAndDeliveryManResult,
  type UseChangeStatusResult,
} from './useChangeStatus';
export { statusButtonVariants, statusEntryTone, statusTone, type StatusTone } from './statusStyles';
export { orderFocusKey, orderStatusFocusKey } from './focusKeys';
