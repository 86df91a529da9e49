import { cutLogText, type PrintLine, type PrintPayload } from '../../../bridge/contract';
import { safeText } from '../../core/format/safeText';
import { realScheduler, type Scheduler } from '../../core/scheduler';
import { wholeId } from '../realtime/RealtimeEvent';
import { PRINT_FAILURE_TITLE, type PrintRecord, type PrintSettings } from './PrintRecord';

export { PRINT_FAILURE_TITLE };

/** Server printer token → name of a printer of this computer. */
export type PrinterMap = Record<string, string | null | undefined>;

/** A failed lines request is tried again after each of these waits before the ticket counts as lost. */
export const PRINT_LINES_RETRY_DELAYS: readonly number[] = [1_000, 3_000];
// Printer names are the computer's; cut so a long one can't crowd out the order's number.
const MAX_PRINTER_NAME = 60;

/**
 * A ticket is paper: whatever the platform answers, one ticket prints at most
 * this many lines of at most this many characters, and says so where it was cut.
 */
export const MAX_TICKET_LINES = 1_000;
export const MAX_TICKET_LINE_LENGTH = 10_000;

export interface PrintPathDeps {
  bridge: {
    log(message: string, data?: unknown): void;
    print(payload: PrintPayload): void;
  };
  /** Read at every print, so a choice made on the printers screen applies to the next ticket. */
  readPrinterMap(): PrinterMap | null | undefined;
  getPrintLines(printId: PrintRecord['id']): Promise<PrintLine[]>;
  /** Times the retries of a failed lines request; the real clock unless given. */
  scheduler?: Pick<Scheduler, 'setTimeout'>;
  /** Tells the staff that a ticket was lost for good, so someone reprints it. */
  tellStaff?(notice: { title: string; message: string }): void;
}

export interface PrintOptions {
  /** The order the ticket belongs to, named when the staff are told it did not print. */
  orderId?: number;
  /** The caller tells the user the outcome itself (the manual print's toast), so nobody else is told. */
  quiet?: boolean;
  /** Awaited once the lines are in, just before the ticket goes to the shell (the intake records it first). */
  beforeHandOff?(): Promise<void> | void;
}

/** Why a record did not reach the shell. */
export type PrintFailure = 'no-printer' | 'lines-failed' | 'failed';

export type PrintOutcome = { printed: true; nativePrinter: string } | { printed: false; reason: PrintFailure };

/** The print path: tells what became of the record, and never rejects. */
export type PrintPath = (record: PrintRecord, settings: PrintSettings, options?: PrintOptions) => Promise<PrintOutcome>;

/** The print path as a caller that does not read the outcome takes it. */
export type HandlePrint = (record: PrintRecord, settings: PrintSettings, options?: PrintOptions) => Promise<unknown>;

/** Copies of a confirmation ticket: the setting, but never fewer than one whole copy. */
export function confirmationCopies(printCopies: unknown): number {
  const copies = Math.trunc(Number(printCopies));
  return Number.isFinite(copies) && copies >= 1 ? copies : 1;
}

function shortName(name: string): string {
  return name.length <= MAX_PRINTER_NAME ? name : `${name.slice(0, MAX_PRINTER_NAME - 1)}…`;
}

/** The lines as they go to the printer: only text lines, bounded in number and length. */
export function boundedTicket(lines: readonly PrintLine[]): {
  lines: PrintLine[];
  notText: number;
  linesLeftOut: number;
  linesCut: number;
} {
  const text = lines.filter((entry) => typeof entry?.line === 'string');
  const kept = text.length > MAX_TICKET_LINES ? text.slice(0, MAX_TICKET_LINES - 1) : text;
  let linesCut = 0;
  const out = kept.map((entry) => {
    if (entry.line.length <= MAX_TICKET_LINE_LENGTH) return entry;
    linesCut += 1;
    return { ...entry, line: cutLogText(entry.line, MAX_TICKET_LINE_LENGTH) };
  });
  const linesLeftOut = text.length - kept.length;
  if (linesLeftOut > 0) out.push({ line: `[comanda cortada: mais ${linesLeftOut} linhas omitidas]` });
  return { lines: out, notText: lines.length - text.length, linesLeftOut, linesCut };
}

/** What the staff read when a ticket's lines could not be fetched even after the retries. */
export function lostTicketMessage(record: PrintRecord, nativePrinter: string, orderId: number | undefined): string {
  const ticket = `a comanda #${safeText(record?.id)} (${shortName(nativePrinter)})`;
  return orderId === undefined
    ? `Não foi possível imprimir ${ticket}. Confira os pedidos e reimprima pelo menu "Imprimir".`
    : `Pedido #${orderId}: não foi possível imprimir ${ticket}. Confira o pedido e reimprima pelo menu "Imprimir".`;
}

/**
 * Builds the print path over its collaborators. The returned operation never
 * rejects: every failure ends in the log and in the outcome, so one bad
 * record cannot stop the others of the same answer.
 */
export function createPrintPath(deps: PrintPathDeps): PrintPath {
  const { bridge } = deps;
  const scheduler = deps.scheduler ?? realScheduler;
  const wait = (ms: number) => new Promise<void>((resolve) => void scheduler.setTimeout(resolve, ms));
  const logError = (message: string, data?: unknown) => {
    try {
      bridge.log(message, data);
    } catch {
      // The log itself failed; there is nowhere left to report it.
    }
  };

  /** The ticket's lines; a dropped link or a 500 is often gone a second later. */
  async function fetchLines(record: PrintRecord): Promise<PrintLine[] | undefined> {
    for (let attempt = 0; ; attempt++) {
      try {
        return await deps.getPrintLines(record.id);
      } catch (error) {
        logError(`Erro Impressão #${safeText(record.id)}`, error);
        if (attempt >= PRINT_LINES_RETRY_DELAYS.length) return undefined;
        await wait(PRINT_LINES_RETRY_DELAYS[attempt]);
      }
    }
  }

  function tellLost(record: PrintRecord, nativePrinter: string, options: PrintOptions | undefined): void {
    if (options?.quiet || !deps.tellStaff) return;
    const orderId = options?.orderId ?? wholeId((record as { id_pedido_cab?: unknown }).id_pedido_cab);
    try {
      deps.tellStaff({ title: PRINT_FAILURE_TITLE, message: lostTicketMessage(record, nativePrinter, orderId) });
    } catch (error) {
      logError('Erro ao avisar a falha na impressão', error);
    }
  }

  return async function handlePrint(record, settings, options) {
    // The record is the platform's: its id and token may be anything, and are only ever made text safely.
    const id = safeText(record?.id);
    try {
      bridge.log('Impressão Recebida', record);
      const map = deps.readPrinterMap();
      const token: unknown = record.des_token;
      const nativePrinter =
        map && typeof map === 'object' && typeof token === 'string' && Object.hasOwn(map, token)
          ? map[token]
          : undefined;
      // A name that is no text, or only blanks, names no printer: the shell would take it for its default one.
      if (typeof nativePrinter !== 'string' || nativePrinter.trim() === '') {
        bridge.log(`Erro Impressão #${id} - Falha na obtenção das impressoras locais ${safeText(token)}`);
        return { printed: false, reason: 'no-printer' };
      }
      const fetched = await fetchLines(record);
      if (fetched === undefined) {
        tellLost(record, nativePrinter, options);
        return { printed: false, reason: 'lines-failed' };
      }
      const { lines, notText, linesLeftOut, linesCut } = boundedTicket(fetched);
      if (notText > 0) logError(`Impressão #${id}: ${notText} linhas que não são texto deixadas de fora`);
      if (linesLeftOut > 0 || linesCut > 0) {
        logError(
          `Impressão #${id} cortada: ${linesLeftOut} linhas além de ${MAX_TICKET_LINES} omitidas, ` +
            `${linesCut} linhas cortadas em ${MAX_TICKET_LINE_LENGTH} caracteres`,
        );
      }
      try {
        await options?.beforeHandOff?.();
      } catch (error) {
        // The ticket prints all the same: a record kept too long only prints again after a reload.
        logError(`Erro Impressão #${id}`, error);
      }
      bridge.print({
        lines,
        copiesQuantity: record.ind_confirmacao_pedido === 'S' ? confirmationCopies(settings?.printCopies) : 1,
        nativePrinter,
        font: settings?.printFont ?? 'normal',
        type: record.ind_tipo ?? '',
      });
      return { printed: true, nativePrinter };
    } catch (error) {
      logError(`Erro Impressão #${id}`, error);
      return { printed: false, reason: 'failed' };
    }
  };
}
