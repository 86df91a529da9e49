export { OrderOptionsMenu, type OrderOptionsMenuProps } from './OrderOptionsMenu';
export { LOGISTICS_SUCCESS, useSendToLogistics, type SendToLogistics } from './useSendToLogistics';
