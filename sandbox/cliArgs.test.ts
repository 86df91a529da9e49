/*
 * Checks the command-line parser on its own, with no double started, by feeding argument lists to
 * parseCli. One table pairs accepted lines with the command object they produce, defaults
 * included; the other pairs faulty lines with the Portuguese message they must raise.
 */
import { describe, expect, it } from 'vitest';
import { parseCli } from './cliArgs';

describe('the double’s command line', () => {
  // Between them the rows pin the defaults, port 8787 and merchant 101, and the conversions:
  // numeric options arrive as numbers and --json as a parsed value.
  it.each([
    [[], { command: 'help' }],
    [['--help'], { command: 'help' }],
    [['publish-order'], { command: 'publish-order', port: 8787, merchantId: 101 }],
    [
      ['publish-order', '--merchant', '102', '--port', '8900'],
      { command: 'publish-order', port: 8900, merchantId: 102 },
    ],
    [
      ['customer-message', '--order', '58001', '--text', 'Pode caprichar?'],
      { command: 'customer-message', port: 8787, orderId: 58001, text: 'Pode caprichar?' },
    ],
    [
      ['serve', '--port', '8900', '--static', 'out/web', '--demo'],
      { command: 'serve', port: 8900, staticDir: 'out/web', demo: true, verbose: false },
    ],
    [
      ['publish', '--topic', 't', '--json', '{"a":1}'],
      { command: 'publish', port: 8787, topic: 't', payload: { a: 1 } },
    ],
  ])('%j reads as %j', (argv, expected) => {
    // toEqual ignores properties that are undefined, so an optional field left out of the expected
    // object still matches.
    expect(parseCli(argv)).toEqual(expected);
  });

  // Some rows look alike but fail at different steps: "--order" lacks its value and "--order -3"
  // is ambiguous to parseArgs, while "--merchant 0" parses and then falls below the minimum.
  it.each([
    [['publish-order', '--merchant', 'abc'], '--merchant inválido: "abc"'],
    [['publish-order', '--merchant', '0'], '--merchant inválido: "0"'],
    [['publish-order', '--merchant', '101.5'], '--merchant inválido'],
    [['publish-order', '--port', '70000'], '--port inválido: "70000"'],
    [['publish-order', '--port', ''], '--port inválido'],
    [['publish-order', '--text', 'oi'], 'A opção --text não vale para publish-order.'],
    [['publish-order', '--merchnt', '102'], 'Opção desconhecida: --merchnt.'],
    [['publish-order', '102'], 'Argumento inesperado: "102".'],
    [['customer-message'], 'Informe --order'],
    [['customer-message', '--order'], 'A opção --order precisa de um valor'],
    [['customer-message', '--order', '-3'], 'A opção --order precisa de um valor'],
    [['customer-message', '--order', '58001', '--text', '  '], '--text não pode ficar em branco.'],
    [['publish', '--topic', 't'], 'Informe --topic e --json'],
    [['publish', '--topic', 't', '--json', '{a'], '--json não é um JSON válido'],
    [['serve', '--static', ''], '--static precisa de uma pasta.'],
    [['pubish-order'], 'Comando desconhecido: "pubish-order".'],
  ])('%j is refused: %s', (argv, message) => {
    // Given a string, toThrow looks for it within the message, so a row may hold just the telling
    // part.
    expect(() => parseCli(argv)).toThrow(message);
  });
});
