// A real CUPS raw queue for the printing tests, whose device is a TCP listener
// on loopback standing in for a network thermal printer (port 9100 style).
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import { promisify } from 'node:util';
import ensureCups from '../../scripts/ensure-cups.mjs';

export const exec = promisify(execFile);

/** CUPS' admin programs live in sbin, which a non-login PATH may lack. */
export const admin = (name: string) => (existsSync(`/usr/sbin/${name}`) ? `/usr/sbin/${name}` : name);

/** A network thermal printer: each connection CUPS opens carries one job. */
export class LoopbackPrinter {
  readonly jobs: Buffer[] = [];
  private readonly server = net.createServer((socket) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // CUPS' socket backend half-closes after the job and waits for the printer to hang up.
    socket.on('end', () => {
      this.jobs.push(Buffer.concat(chunks));
      socket.end();
      this.wake();
    });
    socket.on('error', () => {});
  });
  private waiters: Array<() => void> = [];

  listen(): Promise<number> {
    return new Promise((resolve, reject) => {
      this.server.once('error', reject);
      this.server.listen(0, '127.0.0.1', () => {
        const address = this.server.address();
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('a impressora de teste não abriu uma porta'));
      });
    });
  }

  /** Settles once `count` jobs have arrived in all. */
  received(count: number): Promise<void> {
    if (this.jobs.length >= count) return Promise.resolve();
    return new Promise((resolve) => {
      this.waiters.push(() => {
        if (this.jobs.length >= count) resolve();
        else void this.received(count).then(resolve);
      });
    });
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) waiter();
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

export interface LoopbackQueue {
  name: string;
  printer: LoopbackPrinter;
  /** Deletes the queue and closes the printer. */
  remove(): Promise<void>;
}

/** CUPS running, a loopback printer listening and the raw queue `name` sending to it. */
export async function openLoopbackQueue(name: string): Promise<LoopbackQueue> {
  await ensureCups();
  const printer = new LoopbackPrinter();
  const port = await printer.listen();
  try {
    await exec(admin('lpadmin'), ['-p', name, '-E', '-v', `socket://127.0.0.1:${port}`]);
  } catch (error) {
    await printer.close();
    throw error;
  }
  return {
    name,
    printer,
    async remove() {
      await exec(admin('lpadmin'), ['-x', name]).catch(() => {});
      await printer.close();
    },
  };
}

/** The jobs CUPS still holds for the queue, as lpstat lists them: '' once nothing more can arrive. */
export async function pendingJobs(queue: string): Promise<string> {
  const { stdout } = await exec('lpstat', ['-o', queue], { env: { ...process.env, LC_ALL: 'C' } }).catch(() => ({
    stdout: '',
  }));
  return stdout.trim();
}
