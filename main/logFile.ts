import log from 'electron-log/node';
import type { LogWriter } from './logger';

export interface FileLogWriterOptions {
  /** Also print each line on the console (development). */
  echo?: boolean;
}

/**
 * The log file's writer: electron-log's file transport, which stamps each line
 * "[YYYY-MM-DD HH:mm:ss.SSS] [level]" and rotates the file at 1 MB into
 * "<name>.old.log". Its Node flavour needs no Electron, so the same writer
 * runs in the shell and in plain Node.
 */
export function createFileLogWriter(file: string, options: FileLogWriterOptions = {}): LogWriter {
  const writer = log.create({ logId: `zunivo-shell:${file}` });
  writer.transports.file.resolvePathFn = () => file;
  writer.transports.file.level = 'info';
  writer.transports.console.level = options.echo ? 'info' : false;
  // Not every flavour has these transports (the IPC one exists only inside Electron).
  for (const name of ['ipc', 'remote'] as const) {
    const transport = writer.transports[name];
    if (transport) transport.level = false;
  }
  // Naming the app spares electron-log its search for a package.json.
  writer.transports.file.setAppName('Zunivo Gestor');
  return {
    write: (level, text) => {
      writer[level](text);
    },
  };
}
