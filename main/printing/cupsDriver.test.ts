// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createCupsDriver } from './cupsDriver';
import type { ProgramRunner } from './PrinterDriver';

interface Run {
  file: string;
  args: readonly string[];
  input?: Uint8Array;
  env?: NodeJS.ProcessEnv;
}

function fakeCups({
  destinations = ['Cozinha', 'Balcao'],
  defaultPrinter = 'Balcao' as string | null,
  lp = async () => 'request id is Cozinha-12 (0 file(s))\n',
} = {}) {
  const runs: Run[] = [];
  const run: ProgramRunner = async (file, args, options = {}) => {
    runs.push({ file, args, input: options.input, env: options.env });
    if (file === 'lpstat' && args[0] === '-e')
      return { stdout: destinations.map((name) => `${name}\n`).join(''), stderr: '' };
    if (file === 'lpstat' && args[0] === '-d') {
      return {
        stdout: defaultPrinter ? `system default destination: ${defaultPrinter}\n` : 'no system default destination\n',
        stderr: '',
      };
    }
    if (file === 'lp') return { stdout: await lp(), stderr: '' };
    throw new Error(`unexpected ${file}`);
  };
  return { runs, driver: createCupsDriver(run) };
}

const job = Uint8Array.from([0x1b, 0x40, 0x41, 0x0a]);

describe('the CUPS driver', () => {
  it('sends the job raw on stdin to a queue the system lists, asking in the C locale', async () => {
    const { runs, driver } = fakeCups();
    await expect(driver.send('Cozinha', job)).resolves.toEqual({ printer: 'Cozinha', job: 'Cozinha-12' });
    const lp = runs.find((entry) => entry.file === 'lp');
    expect(lp?.args).toEqual(['-d', 'Cozinha', '-o', 'raw']);
    expect(lp?.input).toEqual(job);
    expect(lp?.env?.LC_ALL).toBe('C');
  });

  it.each([['Impressora Fantasma'], ['-h'], ['Cozinha; rm -rf /']])(
    'refuses "%s", which the system does not list',
    async (name) => {
      const { runs, driver } = fakeCups();
      await expect(driver.send(name, job)).rejects.toThrow(`Impressora "${name}" não encontrada no sistema.`);
      expect(runs.some((entry) => entry.file === 'lp')).toBe(false);
    },
  );

  it('prints "auto" on the system default printer, and fails without one', async () => {
    const withDefault = fakeCups();
    await withDefault.driver.send('auto', job);
    // "Balcao" comes from the answer to `lpstat -d`; the word "auto" itself is not passed to lp.
    expect(withDefault.runs.find((entry) => entry.file === 'lp')?.args).toEqual(['-d', 'Balcao', '-o', 'raw']);

    // The fake now answers "no system default destination", which the driver's pattern does not
    // match.
    const withoutDefault = fakeCups({ defaultPrinter: null });
    await expect(withoutDefault.driver.send('auto', job)).rejects.toThrow(/Nenhuma impressora padrão/);
  });

  it("passes on lp's complaint", async () => {
    const { driver } = fakeCups({
      lp: async () => {
        throw new Error('lp: Destination "Cozinha" is not accepting jobs.');
      },
    });
    await expect(driver.send('Cozinha', job)).rejects.toThrow('not accepting jobs');
  });

  it('lists the destinations, or none when lpstat fails', async () => {
    await expect(fakeCups().driver.list()).resolves.toEqual([{ name: 'Cozinha' }, { name: 'Balcao' }]);
    // With every run failing, list() still resolves, whereas send() would reject.
    const broken = createCupsDriver(async () => {
      throw new Error('lpstat: No destinations added.');
    });
    await expect(broken.list()).resolves.toEqual([]);
  });
});
