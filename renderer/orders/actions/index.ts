export { OrderOptionsMenu, type OrderOptionsMenuProps } from './OrderOptionsMenu';
export { UnseenMessageButton } from './UnseenMessageButton';
export { LOGISTICS_SUCCESS, useSendToLogistics, type SendToLogistics } from './useSendToLogistics';
