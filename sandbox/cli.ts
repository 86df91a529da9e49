/*
 * Runs the platform double from the command line, or drives one that is already running. The
 * arguments are parsed first; then serve starts a double in this process, while the publishing
 * commands post JSON to a running double's control endpoint on the loopback address and print its
 * answer. Failures travel as exceptions to the handler at the end, which prints them and picks the
 * exit code.
 */
import path from 'node:path';
import { portProblem } from '../scripts/doubleAddresses.mjs';
import { EXIT, USAGE, UsageError, parseCli } from './cliArgs';
import { createDouble } from './server';

/** A failure to tell the user, in Portuguese; ends the command with exit code 1. */
class Failure extends Error {}

/**
 * Posts one action and returns the parsed answer. No connection, an answer that isn't JSON and an
 * error status each become a Failure with its own message.
 */
async function control(port: number, action: string, body: unknown): Promise<unknown> {
  const origin = `http://127.0.0.1:${port}`;
  let res: Response;
  try {
    res = await fetch(`${origin}/__double/${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch {
    throw new Failure(
      `O dublê não responde em ${origin}. Ele está rodando? Suba-o com npm start (ou npm run dev:double)` +
        `${port === 8787 ? '' : ` com PORT=${port}`}, ou indique a porta com --port.`,
    );
  }
  // The body is read before the status is checked, since a refusal carries its reason there; a
  // non-JSON body suggests another program holds the port.
  let answer: unknown;
  try {
    answer = await res.json();
  } catch {
    throw new Failure(`O que responde em ${origin} não é o dublê (HTTP ${res.status}).`);
  }
  if (!res.ok) {
    // The optional chaining matters because a JSON answer may be null.
    const message = (answer as { message?: unknown } | null)?.message;
    throw new Failure(typeof message === 'string' ? message : `O dublê recusou (HTTP ${res.status}).`);
  }
  return answer;
}

/**
 * Resolves to an exit code, or to -1 when the double must go on running.
 */
async function main(): Promise<number> {
  const command = parseCli(process.argv.slice(2));
  switch (command.command) {
    case 'help':
      console.log(USAGE);
      return EXIT.ok;
    case 'serve': {
      let double: Awaited<ReturnType<typeof createDouble>>;
      try {
        double = await createDouble({
          port: command.port,
          staticDir: command.staticDir ? path.resolve(command.staticDir) : undefined,
          verbose: command.verbose,
          demo: command.demo,
        });
      } catch (error) {
        const code = (error as { code?: string }).code;
        // Errors with a code are explained as port problems, with --port as the way to choose
        // another; the rest go up unchanged.
        if (code) throw new Failure(portProblem(command.port, code, (other) => `--port ${other}`));
        throw error;
      }
      console.log(`Dublê da plataforma em ${double.origin} (API ${double.apiUrl})`);
      let closing: Promise<void> | undefined;
      // A signal may come twice (Ctrl+C reaches the group and the start script passes it on): close once.
      const stop = () => {
        closing ??= double.close().then(() => process.exit(EXIT.ok));
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
      process.on('SIGHUP', stop);
      return -1;
    }
    case 'publish-order':
      console.log(JSON.stringify(await control(command.port, 'publish-order', { merchantId: command.merchantId })));
      return EXIT.ok;
    case 'customer-message':
      console.log(
        JSON.stringify(
          await control(command.port, 'customer-message', { orderId: command.orderId, text: command.text }),
        ),
      );
      return EXIT.ok;
    case 'publish':
      console.log(
        JSON.stringify(await control(command.port, 'publish', { topic: command.topic, payload: command.payload })),
      );
      return EXIT.ok;
  }
}

main().then(
  (code) => {
    // Setting exitCode lets pending output finish before Node ends by itself. The -1 from serve
    // sets nothing, and the open server keeps the process alive.
    if (code >= 0) process.exitCode = code;
  },
  (error: unknown) => {
    // Only a mistyped command line gets the usage text and its own exit code.
    if (error instanceof UsageError) {
      console.error(`${error.message}\n\n${USAGE}`);
      process.exit(EXIT.usage);
    }
    console.error(error instanceof Failure || error instanceof Error ? error.message : String(error));
    process.exit(EXIT.failed);
  },
);
