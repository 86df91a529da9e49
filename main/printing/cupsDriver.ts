/*
 * Prints raw jobs through CUPS and lists its queues by running lp and lpstat and parsing their
 * output. A send first settles the queue, asking `lpstat -d` for "auto" and checking any other
 * name against `lpstat -e`, and only then starts lp. Failures reach the caller of send, while list
 * turns them into an empty list.
 */
import type { NativePrinter } from '../../bridge/contract';
import { AUTO_PRINTER, type PrinterDriver, type ProgramRunner } from './PrinterDriver';
import { runProgram } from './runProgram';

// lpstat and lp answer in the user's language; the answers are parsed, so ask in C.
const C_LOCALE: NodeJS.ProcessEnv = { ...process.env, LC_ALL: 'C', LANG: 'C' };

export interface CupsAnswer {
  printer: string;
  job: string;
}

/** Raw jobs through CUPS (Linux and macOS): `lp -d NAME -o raw` with the job on stdin. */
export function createCupsDriver(run: ProgramRunner = runProgram): PrinterDriver {
  async function destinations(): Promise<string[]> {
    const { stdout } = await run('lpstat', ['-e'], { env: C_LOCALE });
    return stdout
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter(Boolean);
  }

  // A failing lpstat counts as having no default, so resolveQueue reports both cases with the same
  // message.
  async function defaultDestination(): Promise<string | undefined> {
    try {
      const { stdout } = await run('lpstat', ['-d'], { env: C_LOCALE });
      return /system default destination:\s*(\S+)/.exec(stdout)?.[1];
    } catch {
      return undefined;
    }
  }

  async function resolveQueue(printerName: string): Promise<string> {
    if (printerName === AUTO_PRINTER) {
      const fallback = await defaultDestination();
      if (!fallback) throw new Error('Nenhuma impressora padrão definida no sistema para "auto".');
      return fallback;
    }
    let known: string[];
    try {
      known = await destinations();
    } catch (error) {
      throw new Error(`Não foi possível listar as impressoras do sistema: ${(error as Error).message}`);
    }
    // The match is exact, case included. It also keeps a name such as "-h" from reaching lp as an
    // option.
    if (!known.includes(printerName)) throw new Error(`Impressora "${printerName}" não encontrada no sistema.`);
    return printerName;
  }

  return {
    async send(printerName, job): Promise<CupsAnswer> {
      const queue = await resolveQueue(printerName);
      const { stdout } = await run('lp', ['-d', queue, '-o', 'raw'], { input: job, env: C_LOCALE });
      // "request id is Cozinha-12 (0 file(s))" gives "Cozinha-12"; an answer in another form is
      // passed on whole, trimmed.
      const id = /request id is (\S+)/.exec(stdout)?.[1];
      return { printer: queue, job: id ?? stdout.trim() };
    },
    async list(): Promise<NativePrinter[]> {
      try {
        return (await destinations()).map((name) => ({ name }));
      } catch {
        return [];
      }
    },
  };
}
