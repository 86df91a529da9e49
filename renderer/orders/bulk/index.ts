export {
  BulkStatusType,
  bulkStatusLabel,
  getStatusByLabel,
  isValidStatusOrder,
  noEligibleOrderMessage,
  statusOrderMessage,
  type BulkCandidate,
  type BulkStatusEntry,
} from './bulkStatus';
export { BulkChangeButton, type BulkChangeButtonProps } from './BulkChangeButton';
export { BulkOrderStatusUpdaterModal, type BulkOrderStatusUpdaterModalProps } from './BulkOrderStatusUpdaterModal';
export { BULK_CHANGE_SUCCESS, useBulkChangeStatus } from './useBulkChangeStatus';
