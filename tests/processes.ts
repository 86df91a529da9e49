// What the integration tests that start the desk's commands share: a port to give them, whether
// what they started is still there, and what a page answers.
import { createServer } from 'node:net';

/** A loopback port nothing listens on at the moment. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** Whether any process of the group led by `pid` is still there. */
export function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** The text `url` answers with, or undefined while it answers an error or nothing at all. */
export const answers = (url: string): Promise<string | undefined> =>
  fetch(url).then(
    (res) => (res.ok ? res.text() : undefined),
    () => undefined,
  );
