import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { StorageKeys, encryptedLocalStorage } from '@/core/storage';
import { orderService } from '@/orders/services/orderService';
import { createPrintPath, type PrinterMap } from './createPrintPath';

/**
 * Prints one print record on the local printer its token is mapped to. The
 * map is read from storage at every print; never rejects.
 */
export const handlePrint = createPrintPath({
  bridge: bridgeWrapper,
  readPrinterMap: () => encryptedLocalStorage.getItem<PrinterMap>(StorageKeys.NATIVE_PRINTERS),
  getPrintLines: (printId) => orderService.getPrintLines(printId),
});
