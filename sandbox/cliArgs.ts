// The double's command line, read and checked before anything runs: every
// mistake is told in Portuguese and ends with exit code 2, so a typo never
// does something else silently (a shop id "abc" publishing for shop 101).
import { parseArgs } from 'node:util';
import { DEFAULT_DOUBLE_PORT } from '../scripts/doubleAddresses.mjs';

/** Exit codes: done; the double refused or could not be reached; the command line was wrong. */
export const EXIT = { ok: 0, failed: 1, usage: 2 } as const;

/**
 * The defaults shown here are plain text: a change to the default port or merchant has to be
 * repeated by hand.
 */
export const USAGE = `uso: node --import tsx sandbox/cli.ts <comando> [opções]
  serve [--port 8787] [--static pasta] [--demo] [--verbose]  sobe o dublê (--demo: um pedido novo por minuto)
  publish-order [--port 8787] [--merchant 101]              publica um pedido de demonstração
  customer-message --order N [--text "..."] [--port 8787]   o cliente do pedido N escreve no chat
  publish --topic T --json '{...}' [--port 8787]            publica um evento qualquer
saída: 0 feito; 1 o dublê recusou ou não respondeu; 2 comando ou opção inválidos`;

/**
 * Discriminated by command, so a switch on it narrows to the fields that command has. Numbers are
 * already range-checked and payload is already parsed.
 */
export type CliCommand =
  | { command: 'help' }
  | { command: 'serve'; port: number; staticDir?: string; demo: boolean; verbose: boolean }
  | { command: 'publish-order'; port: number; merchantId: number }
  | { command: 'customer-message'; port: number; orderId: number; text?: string }
  | { command: 'publish'; port: number; topic: string; payload: unknown };

/**
 * Its own class lets the caller tell a mistyped line, which earns the usage text, from a failure
 * while running.
 */
export class UsageError extends Error {}

/**
 * One table serves all commands, so parseArgs accepts any of these options after any command;
 * ALLOWED then narrows them. Numeric options are read as strings and checked by wholeNumber.
 */
const OPTIONS = {
  port: { type: 'string' },
  static: { type: 'string' },
  merchant: { type: 'string' },
  topic: { type: 'string' },
  order: { type: 'string' },
  text: { type: 'string' },
  json: { type: 'string' },
  verbose: { type: 'boolean' },
  demo: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const;

type OptionName = keyof typeof OPTIONS;

/**
 * Typed by the command union, so a new command doesn't compile until its options are listed here.
 */
const ALLOWED: Record<Exclude<CliCommand['command'], 'help'>, OptionName[]> = {
  serve: ['port', 'static', 'demo', 'verbose'],
  'publish-order': ['port', 'merchant'],
  'customer-message': ['port', 'order', 'text'],
  publish: ['port', 'topic', 'json'],
};

/** A whole number in [min, max], or the usage error that names the option. */
function wholeNumber(option: string, text: string, min: number, max: number, example: string): number {
  const value = Number(text.trim());
  // The digits test refuses forms Number would accept, such as "1e3", "0x10" or an empty text,
  // which would read as 0. Blanks around the digits are tolerated, and the safe-integer test stops
  // long ids from being rounded.
  if (!/^\d+$/.test(text.trim()) || !Number.isSafeInteger(value) || value < min || value > max) {
    throw new UsageError(`--${option} inválido: "${text}". Use um número inteiro, por exemplo --${option} ${example}.`);
  }
  return value;
}

/** parseArgs speaks English; its faults are told here in the user's words. */
function parseFault(error: unknown): UsageError {
  const code = (error as { code?: string }).code;
  // The offending option or argument is available only inside the quotes of Node's message;
  // without a match the name is left empty.
  const named = /'([^']+)'/.exec(error instanceof Error ? error.message : '')?.[1] ?? '';
  // Node may quote an option with its placeholder, as in '--order <value>'; the first word is the
  // option. A positional argument is reported whole, since it can contain blanks.
  const option = named.split(' ')[0];
  if (code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION') return new UsageError(`Opção desconhecida: ${option}.`);
  if (code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE') {
    // Whatever dashes the name has, none to two, are replaced by exactly two.
    return new UsageError(`A opção ${option.replace(/^-?-?/, '--')} precisa de um valor (ou não aceita um).`);
  }
  if (code === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL') return new UsageError(`Argumento inesperado: "${named}".`);
  return new UsageError('Linha de comando inválida.');
}

/** What the command line asks for; throws `UsageError` (in Portuguese) for any mistake. */
export function parseCli(argv: string[]): CliCommand {
  const [command, ...rest] = argv;
  if (command === undefined || command === 'help' || command === '--help' || command === '-h') {
    return { command: 'help' };
  }
  if (!(command in ALLOWED)) throw new UsageError(`Comando desconhecido: "${command}".`);
  const name = command as keyof typeof ALLOWED;
  let values: Partial<Record<OptionName, string | boolean>>;
  try {
    // Strict mode throws on unknown options, missing values and extra arguments, which parseFault
    // rewords.
    ({ values } = parseArgs({ args: rest, options: OPTIONS, strict: true, allowPositionals: false }));
  } catch (error) {
    throw parseFault(error);
  }
  // Must come before the stray check: help is in no command's list, so "serve --help" would
  // otherwise be refused.
  if (values.help) return { command: 'help' };
  // parseArgs reports just the options that were typed, as none has a default here; "publish-order
  // --text oi" therefore gives text, which that command doesn't allow.
  const given = Object.keys(values) as OptionName[];
  const stray = given.find((option) => !ALLOWED[name].includes(option));
  if (stray) throw new UsageError(`A opção --${stray} não vale para ${name}.`);
  const text = (option: OptionName) => values[option] as string | undefined;
  // Only an absent option takes the default. An empty --port goes to wholeNumber and is refused,
  // so a blank shell variable doesn't quietly select the default port.
  const port = text('port') === undefined ? DEFAULT_DOUBLE_PORT : wholeNumber('port', text('port')!, 1, 65535, '8900');

  switch (name) {
    case 'serve':
      // Leaving --static out is fine and yields undefined; giving it blank is an error.
      if (text('static')?.trim() === '') throw new UsageError('--static precisa de uma pasta.');
      return {
        command: name,
        port,
        staticDir: text('static'),
        demo: values.demo === true,
        verbose: values.verbose === true,
      };
    case 'publish-order':
      return {
        command: name,
        port,
        merchantId:
          text('merchant') === undefined ? 101 : wholeNumber('merchant', text('merchant')!, 1, 2 ** 31, '102'),
      };
    case 'customer-message': {
      if (text('order') === undefined)
        throw new UsageError('Informe --order com o código do pedido, por exemplo --order 58001.');
      const orderId = wholeNumber('order', text('order')!, 1, Number.MAX_SAFE_INTEGER, '58001');
      const message = text('text');
      // The text is optional, but a blank one is refused; an accepted text keeps its outer blanks.
      if (message !== undefined && message.trim() === '') throw new UsageError('--text não pode ficar em branco.');
      return { command: name, port, orderId, text: message };
    }
    case 'publish': {
      const topic = text('topic')?.trim();
      const json = text('json');
      // A blank topic counts as missing. An empty --json passes here and fails in JSON.parse
      // below.
      if (!topic || json === undefined)
        throw new UsageError("Informe --topic e --json, por exemplo --topic t --json '{}'.");
      try {
        // Any JSON value is accepted, null and plain numbers included; parsing inside the try
        // turns bad syntax into a usage error.
        return { command: name, port, topic, payload: JSON.parse(json) as unknown };
      } catch {
        throw new UsageError(`--json não é um JSON válido: ${json}`);
      }
    }
  }
}
