// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createFileLogWriter } from './logFile';
import { MAX_LOG_LINE, MAX_LOG_TEXT } from '../bridge/contract';
import { Logger } from './logger';
import { readLastLogLines } from './logLines';
import { memoryLogWriter } from './test/fakePlatform';

describe('Logger.sendToWindow', () => {
  it.each([
    ['a text, in double quotes', 'abc', 'Impressão OK: "abc"'],
    ['an error, as its message', new Error('sem papel'), 'Impressão OK: sem papel'],
    [
      'an object, as compact JSON',
      { printer: 'Cozinha', job: 'Cozinha-3' },
      'Impressão OK: {"printer":"Cozinha","job":"Cozinha-3"}',
    ],
    ['a number', 12, 'Impressão OK: 12'],
    ['true', true, 'Impressão OK: true'],
    ['0, which writes the title alone', 0, 'Impressão OK'],
    ['the empty text', '', 'Impressão OK'],
    ['false', false, 'Impressão OK'],
    ['null', null, 'Impressão OK'],
    ['no data', undefined, 'Impressão OK'],
  ])('writes the title with %s', (_case, data, expected) => {
    const writer = memoryLogWriter();
    new Logger(writer).sendToWindow('Impressão OK', data);
    expect(writer.lines).toEqual([{ level: 'info', text: expected }]);
  });

  it('writes at the error level only when asked', () => {
    const writer = memoryLogWriter();
    const logger = new Logger(writer);
    logger.error('Falha ao iniciar o powerSaveBlocker', new Error('negado'));
    expect(writer.lines).toEqual([{ level: 'error', text: 'Falha ao iniciar o powerSaveBlocker: negado' }]);
  });

  it("cuts a customer's huge message, and a huge title or error, to a bounded line", () => {
    const writer = memoryLogWriter();
    const logger = new Logger(writer);
    const huge = 'x'.repeat(700_000);
    logger.sendToWindow('MQTT Mensagem Recebida', { ind_evento: 'mensagem', id_pedido: 7, des_mensagem: huge });
    logger.sendToWindow(`Erro ${huge}`);
    logger.sendToWindow('Erro', new Error(huge));
    // Many texts, each under the bound, still make one bounded line.
    logger.sendToWindow(
      'Lista',
      Array.from({ length: 100 }, () => 'y'.repeat(MAX_LOG_TEXT)),
    );
    const [event, title, error, list] = writer.texts();
    expect(event).toMatch(/^MQTT Mensagem Recebida: \{"ind_evento":"mensagem","id_pedido":7,"des_mensagem":"x{100}/);
    expect(event).toMatch(/… \[mais \d+ caracteres omitidos\]"\}$/);
    expect(event.length).toBeLessThan(MAX_LOG_TEXT + 200);
    expect(title.startsWith('Erro xxx')).toBe(true);
    expect(error.startsWith('Erro: xxx')).toBe(true);
    expect(error.length).toBeLessThan(MAX_LOG_TEXT + 100);
    for (const text of [title, list]) expect(text.length).toBeLessThan(MAX_LOG_LINE + 100);
  });

  // This writer throws on each call, so the test passes only while Logger catches the error
  // itself.
  it('swallows a writer that fails, so the caller goes on', () => {
    const logger = new Logger({
      write: () => {
        throw new Error('disco cheio');
      },
    });
    expect(() => logger.sendToWindow('Impressão OK')).not.toThrow();
  });
});

describe('the log file', () => {
  let dir: string;
  // Each test here must assign `dir` itself, since this cleanup removes whatever folder it names.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('stamps each entry with time and level, and a multi-line error reads back as two lines', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'zunivo-log-'));
    const file = path.join(dir, 'logs', 'main.log');
    const logger = new Logger(createFileLogWriter(file));
    logger.sendToWindow('Falha na impressão', new Error('linha um\nlinha dois'));
    logger.error('Falha ao iniciar o powerSaveBlocker', 'x');

    const text = readFileSync(file, 'utf8');
    expect(text).toMatch(
      /^\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}\] \[info\] +Falha na impressão: linha um\r?\nlinha dois\r?\n/,
    );
    expect(text).toMatch(/\[error\] +Falha ao iniciar o powerSaveBlocker: "x"/);
    const lines = await readLastLogLines(file, 100);
    expect(lines).toHaveLength(3);
    expect(lines[1]).toBe('linha dois');
  });

  it('keeps the lines before four huge chat messages through the rotation', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'zunivo-log-'));
    const file = path.join(dir, 'logs', 'main.log');
    const logger = new Logger(createFileLogWriter(file));
    for (let i = 1; i <= 50; i++) logger.sendToWindow(`Pedido #${i} confirmado`);
    for (let i = 0; i < 4; i++)
      logger.sendToWindow('MQTT Mensagem Recebida', { ind_evento: 'mensagem', des_mensagem: 'z'.repeat(700_000) });
    const lines = await readLastLogLines(file, 100);
    expect(lines).toHaveLength(54);
    expect(lines[0]).toMatch(/Pedido #1 confirmado$/);
    expect(lines[49]).toMatch(/Pedido #50 confirmado$/);
  });
});
