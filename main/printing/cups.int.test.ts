// Tickets through a real CUPS: a raw queue whose device is a TCP listener on
// loopback, standing in for a network thermal printer (port 9100 style).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { PrintPayload } from '../../bridge/contract';
import { readLastLogLines } from '../logLines';
import {
  admin,
  exec,
  openLoopbackQueue,
  pendingJobs,
  type LoopbackPrinter,
  type LoopbackQueue,
} from '../test/cupsQueue';
import { createShellServices } from '../services';
import { createCupsDriver } from './cupsDriver';
import type { PrinterDriver } from './PrinterDriver';

/** Until CUPS has no job of this queue left to send, so nothing more can arrive. */
async function queueDrained(queue: string): Promise<void> {
  // Asks again every 50 ms and ends only on an empty answer; the one time limit is that of the
  // test awaiting it.
  while ((await pendingJobs(queue)) !== '') await new Promise((resolve) => setTimeout(resolve, 50));
}

/**
 * Reads `queue`, which is declared further down; that works because the function first runs inside
 * a test, when the module has loaded. The type brings the ESC @ and the font the ESC ! 16 that
 * EXPECTED_JOB begins with.
 */
const payload = (copiesQuantity: number): PrintPayload => ({
  lines: [{ line: 'PEDIDO 1234' }, { line: '1x Açaí 500ml' }, { line: 'Total: R$ 19,90' }],
  copiesQuantity,
  nativePrinter: queue,
  font: 'expandida',
  type: 'Termica',
});

// ESC @, ESC t 3 (code page 860), ESC ! 16, the lines in CP860, ESC d 2, GS V 1.
const EXPECTED_JOB = Buffer.concat([
  Buffer.from([0x1b, 0x40, 0x1b, 0x74, 0x03, 0x1b, 0x21, 0x10]),
  Buffer.from('PEDIDO 1234\n1x A', 'ascii'),
  Buffer.from([0x87, 0x61, 0xa1]),
  Buffer.from(' 500ml\nTotal: R$ 19,90\n', 'ascii'),
  Buffer.from([0x1b, 0x64, 0x02, 0x1d, 0x56, 0x01]),
]);

/**
 * The process id keeps two runs on one machine from sharing a queue.
 */
const queue = `zunivo-teste-${process.pid}`;
/**
 * Stays undefined when opening the queue fails, hence the `?.` in afterAll.
 */
let cups: LoopbackQueue | undefined;
let printer: LoopbackPrinter;
let dir: string;
let logFile: string;

beforeAll(async () => {
  cups = await openLoopbackQueue(queue);
  printer = cups.printer;
}, 120_000);

afterAll(() => cups?.remove());

// Removes only the directory of the latest services() call, so a test calls services() once.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Gives each test a log file of its own, so logged() sees no lines from the test before.
 */
function services(printerDriver?: PrinterDriver) {
  dir = mkdtempSync(path.join(tmpdir(), 'zunivo-cups-'));
  logFile = path.join(dir, 'main.log');
  return createShellServices({ logFile, printerDriver });
}

const logged = async () =>
  (await readLastLogLines(logFile, 100)).map((line) => line.replace(/^\[[^\]]+\] \[\w+\] +/, ''));

describe('printing through CUPS', () => {
  it('delivers the exact ESC/POS bytes once per copy', async () => {
    const before = printer.jobs.length;
    await services().print(payload(2));
    await printer.received(before + 2);
    await queueDrained(queue);

    const jobs = printer.jobs.slice(before);
    expect(jobs).toHaveLength(2);
    for (const job of jobs) expect(job.equals(EXPECTED_JOB)).toBe(true);
    const lines = await logged();
    expect(lines).toHaveLength(2);
    for (const line of lines)
      expect(line).toMatch(new RegExp(`^Impressão OK: \\{"printer":"${queue}","job":"${queue}-\\d+"\\}$`));
  });

  it('of three copies whose second fails, prints one and logs one success and one failure', async () => {
    // Hides the outer `cups`: in this test the name means the real driver, wrapped below to count
    // the sends.
    const cups = createCupsDriver();
    let copy = 0;
    // The queue stops taking jobs before the second copy: lp fails as it would for a disabled printer.
    const driver: PrinterDriver = {
      list: () => cups.list(),
      async send(name, job) {
        copy += 1;
        // Refuses new jobs only; the first copy is already in the queue and still prints.
        if (copy === 2) await exec(admin('cupsreject'), [name]);
        return cups.send(name, job);
      },
    };
    const before = printer.jobs.length;
    try {
      await services(driver).print(payload(3));
    } finally {
      // In `finally`, so that the shared queue takes jobs again even if printing throws.
      await exec(admin('cupsaccept'), [queue]);
    }
    await printer.received(before + 1);
    await queueDrained(queue);

    // Two sends, not three: the service gives up the remaining copies after a failure.
    expect(copy).toBe(2);
    expect(printer.jobs.slice(before)).toEqual([EXPECTED_JOB]);
    const lines = await logged();
    expect(lines.filter((line) => line.startsWith('Impressão OK'))).toHaveLength(1);
    expect(lines.filter((line) => line.startsWith('Falha na impressão'))).toEqual([
      `Falha na impressão: lp: Destination "${queue}" is not accepting jobs.`,
    ]);
  });

  it('prints nothing on a printer the system does not list', async () => {
    const before = printer.jobs.length;
    await services().print({ ...payload(1), nativePrinter: `${queue}-inexistente` });
    await queueDrained(queue);
    expect(printer.jobs.length).toBe(before);
    expect(await logged()).toEqual([
      `Falha na impressão: Impressora "${queue}-inexistente" não encontrada no sistema.`,
    ]);
  });

  it('lists the test queue among the printers', async () => {
    // Looks for one entry only, since the machine may have printers of its own.
    expect(await services().getNativePrinters()).toContainEqual({ name: queue });
  });
});
