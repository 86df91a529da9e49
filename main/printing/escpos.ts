import iconv from 'iconv-lite';
import type { PrintPayload } from '../../bridge/contract';

/**
 * Thermal printers sold here print Portuguese from code page 860 (ESC t 3 in
 * the EPSON set), not UTF-8: the job selects it and encodes every line in it.
 * Characters the page lacks print as "?".
 */
export const TICKET_CODE_PAGE = 'cp860';

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

export const INITIALIZE = [ESC, 0x40] as const;
export const SELECT_CODE_PAGE_860 = [ESC, 0x74, 3] as const;
export const DOUBLE_HEIGHT = [ESC, 0x21, 0x10] as const;
/** Print and feed two lines: in place of the feed a driver adds before its cut. */
export const FEED_TWO_LINES = [ESC, 0x64, 2] as const;
export const PARTIAL_CUT = [GS, 0x56, 1] as const;

/** This printer type must not receive the initialisation command. */
export const NO_INIT_PRINTER_TYPE = 'Termica-v2';
export const EXPANDED_FONT = 'expandida';

/**
 * C0, DEL and C1 controls: in a line's text they would reach the printer as
 * commands (ESC p opens the drawer, GS V cuts, ESC t swaps the code page).
 */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/g;

/** A line's text as printable characters only; each control becomes a space. */
export function printableText(text: string): string {
  return text.replace(CONTROL_CHARACTERS, ' ');
}

export type TicketJob = Pick<PrintPayload, 'lines' | 'font' | 'type'>;

/** One copy of a ticket as the bytes of an ESC/POS job. */
export function buildEscPosJob(ticket: TicketJob): Buffer {
  if (!ticket || !Array.isArray(ticket.lines)) {
    throw new Error('Ticket inválido: as linhas do ticket não vieram como lista.');
  }
  const parts: Buffer[] = [];
  if (ticket.type !== NO_INIT_PRINTER_TYPE) parts.push(Buffer.from(INITIALIZE));
  parts.push(Buffer.from(SELECT_CODE_PAGE_860));
  if (ticket.font === EXPANDED_FONT) parts.push(Buffer.from(DOUBLE_HEIGHT));
  for (const entry of ticket.lines) {
    const text = entry?.line;
    parts.push(iconv.encode(text == null ? '' : printableText(String(text)), TICKET_CODE_PAGE), Buffer.from([LF]));
  }
  parts.push(Buffer.from(FEED_TWO_LINES), Buffer.from(PARTIAL_CUT));
  return Buffer.concat(parts);
}
