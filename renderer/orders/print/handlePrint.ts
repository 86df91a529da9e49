import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { realScheduler } from '@/core/scheduler';
import { addNotification, readNativePrinters } from '@/core/settings';
import { orderService } from '@/orders/services/orderService';
import { createPrintPath } from './createPrintPath';

/**
 * Prints one print record on the local printer its token is mapped to. The
 * map is read from storage at every print; never rejects. A ticket whose lines
 * can't be fetched even after the retries is told to the staff the way a lost
 * confirmation is: a desktop notification and an entry of the in-app list.
 */
export const handlePrint = createPrintPath({
  bridge: bridgeWrapper,
  // The stored map as the settings read it: a name that is no text is no choice.
  readPrinterMap: readNativePrinters,
  getPrintLines: (printId) => orderService.getPrintLines(printId),
  scheduler: realScheduler,
  tellStaff: ({ title, message }) => {
    bridgeWrapper.notification({ title, message, notify: true, focusScreen: false });
    addNotification({ title, message, type: 'printFailure' });
  },
});
