// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { PrinterDriver } from './printing/PrinterDriver';
import { createShellServices } from './services';

// Wires the shell's services together without Electron, with a real log file in a temporary folder
// and a fake printer driver or printer list. The first test follows a message and a print through
// the logger into the file and back out through getLogs.
describe('createShellServices', () => {
  let dir: string;
  // Each test sets `dir` before anything else, since this removes whatever it points to.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('runs the log, the log lines, the printer list and printing in plain Node', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'zunivo-services-'));
    const sent: string[] = [];
    const driver: PrinterDriver = {
      send: async (printer) => {
        sent.push(printer);
        return { printer, job: `${printer}-1` };
      },
      list: async () => [{ name: 'Cozinha' }],
    };
    const services = createShellServices({ logFile: path.join(dir, 'main.log'), printerDriver: driver });
    services.log('Pedido confirmado', { id: 12 });
    await services.print({ lines: [{ line: 'PEDIDO 12' }], copiesQuantity: 1, font: 'normal', type: 'Termica' });

    // The payload names no printer, so printerNameOf falls back to the automatic one.
    expect(sent).toEqual(['auto']);
    const lines = await services.getLogs(100);
    // Strips the time and level before each line, as the time differs on every run.
    expect(lines.map((line) => line.replace(/^\[[^\]]+\] \[info\] +/, ''))).toEqual([
      'Pedido confirmado: {"id":12}',
      'Impressão OK: {"printer":"auto","job":"auto-1"}',
    ]);
    await expect(services.getNativePrinters()).resolves.toEqual([{ name: 'Cozinha' }]);
  });

  it('answers no printers when listing fails', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'zunivo-services-'));
    const services = createShellServices({
      logFile: path.join(dir, 'main.log'),
      // Takes the place of the driver's own list, so the default driver is never asked for
      // printers here.
      listPrinters: async () => {
        throw new Error('spooler parado');
      },
    });
    await expect(services.getNativePrinters()).resolves.toEqual([]);
  });
});
