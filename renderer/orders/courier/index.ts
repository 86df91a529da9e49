export { FastDeliveryModal, FastDeliveryModal as CourierRequestModal } from './FastDeliveryModal';
export type { FastDeliveryModalProps, FastDeliveryModalProps as CourierRequestModalProps } from './FastDeliveryModal';
