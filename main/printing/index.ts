/*
 * Gathers the ticket builder, the print service and both drivers for the rest of the program, and
 * chooses a driver by platform.
 */
import { createCupsDriver } from './cupsDriver';
import type { PrinterDriver } from './PrinterDriver';
import { createWindowsSpoolerDriver } from './windowsDriver';

export { buildEscPosJob, TICKET_CODE_PAGE } from './escpos';
export { createPrintService, type PrintService } from './printService';
export { AUTO_PRINTER, type PrinterDriver } from './PrinterDriver';
export { createCupsDriver } from './cupsDriver';
export { createWindowsSpoolerDriver } from './windowsDriver';

/** The spooler on Windows, CUPS elsewhere. */
export function defaultPrinterDriver(platform: NodeJS.Platform = process.platform): PrinterDriver {
  // Builds a new driver on each call, with runProgram as its default runner; nothing is started
  // until the driver is used.
  return platform === 'win32' ? createWindowsSpoolerDriver() : createCupsDriver();
}
