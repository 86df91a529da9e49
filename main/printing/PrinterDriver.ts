import type { NativePrinter } from '../../bridge/contract';

/** The printer name that stands for the system's default printer. */
export const AUTO_PRINTER = 'auto';

/** The operating system's road to a printer queue. */
export interface PrinterDriver {
  /**
   * Hands one raw job to the named queue ("auto": the system's default) and
   * resolves with the system's answer once the queue has taken it.
   */
  send(printerName: string, job: Uint8Array): Promise<unknown>;
  /** The queues the system lists; empty when it can't tell. */
  list(): Promise<NativePrinter[]>;
}

/** Runs a program with an argument list (never a shell), feeding `input` on its stdin. */
export type ProgramRunner = (
  file: string,
  args: readonly string[],
  options?: { input?: Uint8Array; env?: NodeJS.ProcessEnv },
) => Promise<{ stdout: string; stderr: string }>;
