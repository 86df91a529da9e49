import { formatLogText, safeText } from '../bridge/contract';

export type LogLevel = 'info' | 'error';

/** Where log lines end up; the writer puts its own time stamp and level ahead of each text. */
export interface LogWriter {
  write(level: LogLevel, text: string): void;
}

/** The shell's one way into its log file. */
export class Logger {
  constructor(private readonly writer: LogWriter) {}

  /** One entry: the title, then ": " and the data (an error's message, or compact JSON) when there is data. */
  sendToWindow(title: string, data?: unknown, level: LogLevel = 'info'): void {
    this.writeSafely(level, formatLogText(safeText(title), data));
  }

  /** The shell's only error-level entry is a failure it can run without (the power-save guard). */
  error(title: string, data?: unknown): void {
    this.writeSafely('error', formatLogText(safeText(title), data));
  }

  // A full disk must not take a print or a notification down with it.
  private writeSafely(level: LogLevel, text: string): void {
    try {
      this.writer.write(level, text);
    } catch {
      // nowhere left to report it
    }
  }
}
