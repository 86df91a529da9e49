import type { NativePrinter, PrintPayload } from '../bridge/contract';
import { createFileLogWriter } from './logFile';
import { Logger, type LogWriter } from './logger';
import { readLastLogLines } from './logLines';
import { createPrintService } from './printing/printService';
import { defaultPrinterDriver } from './printing';
import type { PrinterDriver } from './printing/PrinterDriver';

export interface ShellServicesOptions {
  /** The log file that `log` writes and `getLogs` reads back. */
  logFile: string;
  /** Defaults to the system's own: CUPS, or the Windows spooler. */
  printerDriver?: PrinterDriver;
  /** Where `log` writes; defaults to the log file's writer. */
  logWriter?: LogWriter;
  /** The printer list; defaults to the driver's. The shell asks its main window instead. */
  listPrinters?: () => Promise<NativePrinter[]>;
}

/** What the bridge's operations do in the shell process, without Electron. */
export interface ShellServices {
  logger: Logger;
  logFile: string;
  log(message: string, data?: unknown): void;
  getLogs(lines: number): Promise<string[]>;
  print(payload: PrintPayload): Promise<void>;
  getNativePrinters(): Promise<NativePrinter[]>;
}

export function createShellServices(options: ShellServicesOptions): ShellServices {
  const { logFile } = options;
  const logger = new Logger(options.logWriter ?? createFileLogWriter(logFile));
  const driver = options.printerDriver ?? defaultPrinterDriver();
  const printService = createPrintService({ driver, logger });
  const listPrinters = options.listPrinters ?? (() => driver.list());
  return {
    logger,
    logFile,
    log: (message, data) => logger.sendToWindow(String(message), data),
    getLogs: (lines) => readLastLogLines(logFile, lines),
    print: (payload) => printService.print(payload),
    getNativePrinters: async () => {
      try {
        return await listPrinters();
      } catch {
        return [];
      }
    },
  };
}
