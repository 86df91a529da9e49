import { execFile } from 'node:child_process';
import type { ProgramRunner } from './PrinterDriver';

const TIMEOUT_MS = 30_000;

/** `execFile` with the job on stdin; a failure carries the program's own complaint. */
export const runProgram: ProgramRunner = (file, args, options = {}) =>
  new Promise((resolve, reject) => {
    const child = execFile(
      file,
      [...args],
      { timeout: TIMEOUT_MS, maxBuffer: 1024 * 1024, env: options.env ?? process.env, windowsHide: true },
      (error, stdout, stderr) => {
        if (error) {
          const complaint = String(stderr ?? '').trim();
          reject(new Error(complaint || `${file}: ${error.message}`));
          return;
        }
        resolve({ stdout: String(stdout), stderr: String(stderr) });
      },
    );
    // A program that exits before reading its input is reported by the callback above.
    child.stdin?.on('error', () => {});
    child.stdin?.end(options.input ? Buffer.from(options.input) : undefined);
  });
