export { Printers } from './Printers';
export {
  PrinterService,
  printerService,
  printersQueryOptions,
  defaultPrinterQueryOptions,
  nativePrintersQueryOptions,
} from './printerService';
export type { DefaultPrinter, MerchantPrinter } from './printerService';
export { KitchenService, kitchenService, kitchensQueryOptions } from './kitchenService';
export type { Kitchen } from './kitchenService';
