import type { PrintPayload } from '../../bridge/contract';
import type { Logger } from '../logger';
import { buildEscPosJob } from './escpos';
import { AUTO_PRINTER, type PrinterDriver } from './PrinterDriver';

export interface PrintService {
  /** Prints every copy, one after another; never rejects (failures are logged). */
  print(payload: PrintPayload): Promise<void>;
}

/** A bad copies setting (1e9) must not run a printer through its roll: one request prints at most this many. */
export const MAX_COPIES = 10;

export function copyCount(copiesQuantity: unknown): number {
  const copies = Math.floor(Number(copiesQuantity));
  return Number.isFinite(copies) && copies > 0 ? copies : 0;
}

export function printerNameOf(payload: Pick<PrintPayload, 'nativePrinter'>): string {
  const name = payload.nativePrinter;
  return typeof name === 'string' && name.trim() !== '' ? name : AUTO_PRINTER;
}

export function createPrintService({ driver, logger }: { driver: PrinterDriver; logger: Logger }): PrintService {
  return {
    async print(payload) {
      const asked = copyCount(payload?.copiesQuantity);
      if (asked === 0) return;
      const copies = Math.min(asked, MAX_COPIES);
      if (asked > copies) logger.sendToWindow(`Impressão limitada a ${MAX_COPIES} cópias`, { solicitadas: asked });
      const printer = printerNameOf(payload);
      for (let copy = 1; copy <= copies; copy += 1) {
        try {
          const answer = await driver.send(printer, buildEscPosJob(payload));
          logger.sendToWindow('Impressão OK', answer);
        } catch (error) {
          logger.sendToWindow('Falha na impressão', error);
          return;
        }
      }
    },
  };
}
