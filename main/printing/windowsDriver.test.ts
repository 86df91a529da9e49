// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { ProgramRunner } from './PrinterDriver';
import { createWindowsSpoolerDriver } from './windowsDriver';

/**
 * Checks the Windows spooler driver without starting PowerShell: each test passes in a fake runner
 * that stands for the program and either answers or throws. The printing tests look at what the
 * runner was given and at whether the temporary job file is gone afterwards; the last one covers
 * the printer list. PowerShell takes -EncodedCommand as base64 of UTF-16LE text, which this helper
 * turns back into the script.
 */
function decodeScript(args: readonly string[]): string {
  return Buffer.from(args[args.indexOf('-EncodedCommand') + 1], 'base64').toString('utf16le');
}

describe('the Windows spooler driver', () => {
  it('hands the job file and the printer name to PowerShell through the environment', async () => {
    const job = Uint8Array.from([0x1b, 0x40, 0x87, 0x0a]);
    let seen: { args: readonly string[]; env: NodeJS.ProcessEnv; jobBytes: Buffer } | undefined;
    const run: ProgramRunner = async (file, args, options = {}) => {
      expect(file).toBe('powershell.exe');
      const env = options.env ?? {};
      // The file has to be read here, while the program "runs": it no longer exists once send has
      // settled.
      seen = { args, env, jobBytes: readFileSync(env.ZUNIVO_JOB_FILE as string) };
      // The answer is printer and job id split by "|"; the line break must not end up in the id,
      // hence '42' below.
      return { stdout: 'Cozinha "Térmica"|42\r\n', stderr: '' };
    };
    const name = 'Cozinha "Térmica"';
    await expect(createWindowsSpoolerDriver(run).send(name, job)).resolves.toEqual({ printer: name, job: '42' });

    expect(seen?.env.ZUNIVO_PRINTER).toBe(name);
    expect(seen?.jobBytes).toEqual(Buffer.from(job));
    expect(existsSync(seen?.env.ZUNIVO_JOB_FILE as string)).toBe(false);
    expect(seen?.args.slice(0, 4)).toEqual(['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass']);
    const script = decodeScript(seen?.args ?? []);
    expect(script).toContain('DataType = "RAW"');
    expect(script).toContain('$env:ZUNIVO_PRINTER');
    // The name contains quotes, which could end a string inside the script; it may travel only in
    // the environment.
    expect(script).not.toContain(name);
  });

  it("removes the job file and passes on PowerShell's complaint when printing fails", async () => {
    let jobFile = '';
    const run: ProgramRunner = async (_file, _args, options = {}) => {
      jobFile = options.env?.ZUNIVO_JOB_FILE as string;
      throw new Error('Impressora "Bar" não encontrada no sistema.');
    };
    await expect(createWindowsSpoolerDriver(run).send('Bar', Uint8Array.from([1]))).rejects.toThrow('não encontrada');
    // The runner noted the path before throwing, so this shows that the clean-up also happens on
    // failure.
    expect(existsSync(jobFile)).toBe(false);
  });

  it('lists the printers PowerShell names, or none when it fails', async () => {
    // The blank line at the end must not become a printer with an empty name.
    const listing: ProgramRunner = async () => ({ stdout: 'Cozinha\r\nMicrosoft Print to PDF\r\n\r\n', stderr: '' });
    await expect(createWindowsSpoolerDriver(listing).list()).resolves.toEqual([
      { name: 'Cozinha' },
      { name: 'Microsoft Print to PDF' },
    ]);
    const failing: ProgramRunner = async () => {
      throw new Error('powershell.exe: ENOENT');
    };
    await expect(createWindowsSpoolerDriver(failing).list()).resolves.toEqual([]);
  });
});
