import type { PrintLine, PrintPayload } from '../../../bridge/contract';
import type { PrintRecord, PrintSettings } from './PrintRecord';

/** Server printer token → name of a printer of this computer. */
export type PrinterMap = Record<string, string | null | undefined>;

export interface PrintPathDeps {
  bridge: {
    log(message: string, data?: unknown): void;
    print(payload: PrintPayload): void;
  };
  /** Read at every print, so a choice made on the printers screen applies to the next ticket. */
  readPrinterMap(): PrinterMap | null | undefined;
  getPrintLines(printId: PrintRecord['id']): Promise<PrintLine[]>;
}

export type HandlePrint = (record: PrintRecord, settings: PrintSettings) => Promise<void>;

/** Copies of a confirmation ticket: the setting, but never fewer than one whole copy. */
export function confirmationCopies(printCopies: unknown): number {
  const copies = Math.trunc(Number(printCopies));
  return Number.isFinite(copies) && copies >= 1 ? copies : 1;
}

/**
 * Builds the print path over its collaborators. The returned operation never
 * rejects: every failure ends in the log, so one bad record cannot stop the
 * others of the same answer.
 */
export function createPrintPath(deps: PrintPathDeps): HandlePrint {
  const { bridge } = deps;
  return async function handlePrint(record, settings) {
    const id = record?.id;
    try {
      bridge.log('Impressão Recebida', record);
      const map = deps.readPrinterMap();
      const token = record.des_token;
      const nativePrinter = map && typeof map === 'object' ? map[token] : undefined;
      if (typeof nativePrinter !== 'string' || nativePrinter === '') {
        bridge.log(`Erro Impressão #${id} - Falha na obtenção das impressoras locais ${token}`);
        return;
      }
      const lines = await deps.getPrintLines(record.id);
      bridge.print({
        lines,
        copiesQuantity: record.ind_confirmacao_pedido === 'S' ? confirmationCopies(settings?.printCopies) : 1,
        nativePrinter,
        font: settings?.printFont ?? 'normal',
        type: record.ind_tipo ?? '',
      });
    } catch (error) {
      try {
        bridge.log(`Erro Impressão #${id}`, error);
      } catch {
        // The log itself failed; there is nowhere left to report it.
      }
    }
  };
}
