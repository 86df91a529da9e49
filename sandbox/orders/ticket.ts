// Tickets as the platform formats them for a 40-column thermal printer: plain
// text lines, none longer than the paper is wide.

export const TICKET_WIDTH = 40;

/**
 * Splits a text into lines of at most `width` characters, breaking at blanks
 * (a word longer than a line is cut); every line after the first starts with
 * `indent`.
 */
export function wrap(text: string, width = TICKET_WIDTH, indent = ''): string[] {
  const out: string[] = [];
  const lead = () => (out.length === 0 ? '' : indent.slice(0, width - 1));
  let line = '';
  const push = () => {
    out.push(line.trimEnd());
    line = '';
  };
  for (const paragraph of text.split('\n')) {
    const words = paragraph.split(/\s+/).filter(Boolean);
    if (words.length === 0) {
      out.push('');
      continue;
    }
    for (const word of words) {
      let rest = word;
      while (rest) {
        const base = line ? `${line} ` : lead();
        if (base.length + rest.length <= width) {
          line = base + rest;
          rest = '';
        } else if (line) push();
        else {
          line = base + rest.slice(0, width - base.length);
          rest = rest.slice(width - base.length);
          push();
        }
      }
    }
    if (line) push();
  }
  return out;
}

/** A text centred on the line (cut when longer than the line). */
export function center(text: string, width = TICKET_WIDTH): string {
  const cut = text.slice(0, width);
  const left = Math.floor((width - cut.length) / 2);
  return `${' '.repeat(left)}${cut}`.trimEnd();
}

/** Left text and right text on one line, the right one flush with the edge; the left is cut to make room. */
export function leftRight(left: string, right: string, width = TICKET_WIDTH): string {
  const rightPart = right.slice(0, width);
  const room = width - rightPart.length - (rightPart ? 1 : 0);
  const leftPart = left.length > room ? left.slice(0, Math.max(0, room)) : left;
  return `${leftPart}${' '.repeat(width - leftPart.length - rightPart.length)}${rightPart}`;
}

export function rule(char = '-', width = TICKET_WIDTH): string {
  return char.repeat(width);
}

/** Cents as the ticket shows money: 1234 → "12,34", -500 → "-5,00". */
export function money(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  const reais = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${sign}${reais},${String(abs % 100).padStart(2, '0')}`;
}
