import { readFile } from 'node:fs/promises';

/** The most lines one request gets, so a stray number can't ask for the whole file. */
export const MAX_LOG_LINES = 5000;

export function clampLineCount(requested: unknown): number {
  const count = Math.floor(Number(requested));
  if (Number.isNaN(count) || count <= 0) return 0;
  return Math.min(count, MAX_LOG_LINES);
}

/** The last `requested` non-empty lines of the log file, oldest first; none when it can't be read. */
export async function readLastLogLines(file: string, requested: unknown): Promise<string[]> {
  const count = clampLineCount(requested);
  if (count === 0) return [];
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch {
    return [];
  }
  const lines = text.split(/\r\n|\r|\n/).filter((line) => line.trim() !== '');
  return lines.slice(-count);
}
