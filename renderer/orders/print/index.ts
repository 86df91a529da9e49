export { handlePrint } from './handlePrint';
export {
  PRINT_FAILURE_TITLE,
  PRINT_LINES_RETRY_DELAYS,
  confirmationCopies,
  createPrintPath,
  lostTicketMessage,
} from './createPrintPath';
export type {
  HandlePrint,
  PrintFailure,
  PrintOptions,
  PrintOutcome,
  PrinterMap,
  PrintPath,
  PrintPathDeps,
} from './createPrintPath';
export { MANUAL_PRINT_SUCCESS, PRINT_MENU_ENTRIES, manualPrint, unprintedMessage } from './manualPrint';
export type { ManualPrintDeps, ManualPrintRequest } from './manualPrint';
export { useManualPrint } from './useManualPrint';
export { PrintMenuItems } from './PrintMenuItems';
export { printRecordKey } from './PrintRecord';
export type { PrintRecord, PrintSettings } from './PrintRecord';
