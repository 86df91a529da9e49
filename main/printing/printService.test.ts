// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PrintPayload } from '../../bridge/contract';
import { Logger } from '../logger';
import { memoryLogWriter } from '../test/fakePlatform';
import { buildEscPosJob } from './escpos';
import type { PrinterDriver } from './PrinterDriver';
import { createPrintService } from './printService';

/**
 * One send in progress; `answer` and `fail` settle the promise the service is waiting on.
 */
interface Sent {
  printer: string;
  job: Uint8Array;
  answer(value: unknown): void;
  fail(error: Error): void;
}

/** A driver whose every send waits until the test answers it. */
function pendingDriver() {
  const sent: Sent[] = [];
  const driver: PrinterDriver = {
    // The entry is pushed as soon as send is called, so the length of `sent` is the number of
    // copies handed over, answered or not.
    send: (printer, job) =>
      new Promise((resolve, reject) => {
        sent.push({ printer, job, answer: resolve, fail: reject });
      }),
    list: async () => [],
  };
  return { driver, sent };
}

/**
 * setImmediate fires after the waiting promise callbacks have run, so the service has by then gone
 * as far as it can without another answer.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

const ticket = (overrides: Partial<PrintPayload> = {}): PrintPayload => ({
  lines: [{ line: 'PEDIDO 12' }],
  copiesQuantity: 1,
  nativePrinter: 'Cozinha',
  font: 'normal',
  type: 'Termica',
  ...overrides,
});

function setUp() {
  const log = memoryLogWriter();
  const { driver, sent } = pendingDriver();
  return { log, sent, service: createPrintService({ driver, logger: new Logger(log) }) };
}

describe('print', () => {
  it('sends each copy only after the previous one was answered, and logs the answer', async () => {
    const { log, sent, service } = setUp();
    // Not awaited yet: the promise can't settle before the test has answered both copies.
    const done = service.print(ticket({ copiesQuantity: 2 }));
    await flush();
    expect(sent).toHaveLength(1);
    // The number of copies leaves no trace in the bytes; copies are made by sending the same job
    // again.
    expect(sent[0].job).toEqual(buildEscPosJob(ticket()));

    sent[0].answer({ printer: 'Cozinha', job: 'Cozinha-7' });
    await flush();
    expect(sent).toHaveLength(2);
    sent[1].answer({ printer: 'Cozinha', job: 'Cozinha-8' });
    await done;
    expect(log.texts()).toEqual([
      'Impressão OK: {"printer":"Cozinha","job":"Cozinha-7"}',
      'Impressão OK: {"printer":"Cozinha","job":"Cozinha-8"}',
    ]);
  });

  it('stops at a failed copy: of three copies whose second fails, one prints', async () => {
    const { log, sent, service } = setUp();
    const done = service.print(ticket({ copiesQuantity: 3 }));
    await flush();
    sent[0].answer('ok');
    await flush();
    sent[1].fail(new Error('Destination "Cozinha" is not accepting jobs.'));
    // Resolves although a copy failed; the failure shows only in the log.
    await done;
    expect(sent).toHaveLength(2);
    expect(log.texts()).toEqual([
      'Impressão OK: "ok"',
      'Falha na impressão: Destination "Cozinha" is not accepting jobs.',
    ]);
  });

  // copyCount turns all of these into 0: -2 is not above zero, and "duas" and undefined become
  // NaN. The service then returns before it sends or logs anything.
  it.each([
    ['0', 0],
    ['a negative number', -2],
    ['not a number', 'duas'],
    ['nothing', undefined],
  ])('prints and logs nothing for %s copies', async (_case, copiesQuantity) => {
    const { log, sent, service } = setUp();
    await service.print(ticket({ copiesQuantity: copiesQuantity as number }));
    expect(sent).toHaveLength(0);
    expect(log.lines).toHaveLength(0);
  });

  // The limit itself, 10, passes without a notice. From 11 on, ten copies print, and the notice
  // with the number asked for comes ahead of the first success.
  it.each([
    [10, 10, []],
    [11, 10, ['Impressão limitada a 10 cópias: {"solicitadas":11}']],
    [1e9, 10, ['Impressão limitada a 10 cópias: {"solicitadas":1000000000}']],
  ])('of %s copies asked prints %s and logs the cut', async (copiesQuantity, printed, cut) => {
    const log = memoryLogWriter();
    const sent: string[] = [];
    // Answers at once, unlike pendingDriver, so that ten copies run through without the test
    // settling each.
    const driver: PrinterDriver = {
      send: async (printer) => {
        sent.push(printer);
        return 'ok';
      },
      list: async () => [],
    };
    await createPrintService({ driver, logger: new Logger(log) }).print(ticket({ copiesQuantity }));
    expect(sent).toHaveLength(printed);
    expect(log.texts()).toEqual([...cut, ...Array.from({ length: printed }, () => 'Impressão OK: "ok"')]);
  });

  // Trimming only decides whether the name is blank; a real name goes to the driver as it came.
  it.each([
    ['absent', undefined, 'auto'],
    ['empty', '', 'auto'],
    ['blank', '  ', 'auto'],
    ['named', 'Caixa 2', 'Caixa 2'],
  ])('prints on "auto" when the printer is %s', async (_case, nativePrinter, expected) => {
    const { sent, service } = setUp();
    // Never answered, so awaiting it would hang the test.
    void service.print(ticket({ nativePrinter }));
    await flush();
    expect(sent[0].printer).toBe(expected);
  });

  it('logs a ticket that cannot be built and sends nothing', async () => {
    const { log, sent, service } = setUp();
    // The job is built inside the loop's try block, before the driver is called. The error
    // therefore ends the loop at the first copy: two were asked for, but one line is logged.
    await service.print(ticket({ lines: null as never, copiesQuantity: 2 }));
    expect(sent).toHaveLength(0);
    expect(log.texts()).toEqual(['Falha na impressão: Ticket inválido: as linhas do ticket não vieram como lista.']);
  });

  it('does not queue one request behind another', async () => {
    const { sent, service } = setUp();
    // The first request is held at its first copy, still unanswered, yet "Bar" goes out. Its own
    // second copy has to wait, which is why two sends are seen and not three.
    void service.print(ticket({ nativePrinter: 'Cozinha', copiesQuantity: 2 }));
    void service.print(ticket({ nativePrinter: 'Bar' }));
    await flush();
    expect(sent.map((entry) => entry.printer)).toEqual(['Cozinha', 'Bar']);
  });
});
