export { handlePrint } from './handlePrint';
export { confirmationCopies, createPrintPath } from './createPrintPath';
export type { HandlePrint, PrinterMap, PrintPathDeps } from './createPrintPath';
export { MANUAL_PRINT_SUCCESS, PRINT_MENU_ENTRIES, manualPrint } from './manualPrint';
export type { ManualPrintDeps, ManualPrintRequest } from './manualPrint';
export { useManualPrint } from './useManualPrint';
export { PrintMenuItems } from './PrintMenuItems';
export { printRecordKey } from './PrintRecord';
export type { PrintRecord, PrintSettings } from './PrintRecord';
