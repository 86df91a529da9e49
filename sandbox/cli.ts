import path from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_DOUBLE_PORT } from '../scripts/doubleAddresses.mjs';
import { createDouble } from './server';

export const DEFAULT_PORT = DEFAULT_DOUBLE_PORT;

const USAGE = `uso:
  serve [--port 8787] [--static pasta] [--demo]  sobe o dublê (--demo: um pedido novo por minuto)
  publish-order [--port 8787] [--merchant 101]  publica um pedido de demonstração
  customer-message --order N [--text "..."] [--port 8787]  o cliente do pedido N escreve no chat
  publish --topic T --json '{...}'         publica um evento qualquer`;

async function control(port: number, action: string, body: unknown): Promise<unknown> {
  const res = await fetch(`http://127.0.0.1:${port}/__double/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as unknown;
  if (!res.ok) throw new Error(`O dublê respondeu ${res.status}: ${JSON.stringify(answer)}`);
  return answer;
}

async function main(): Promise<void> {
  const [command, ...rest] = process.argv.slice(2);
  const { values } = parseArgs({
    args: rest,
    options: {
      port: { type: 'string', default: String(DEFAULT_PORT) },
      static: { type: 'string' },
      merchant: { type: 'string', default: '101' },
      topic: { type: 'string' },
      order: { type: 'string' },
      text: { type: 'string' },
      json: { type: 'string' },
      verbose: { type: 'boolean', default: false },
      demo: { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  switch (command) {
    case 'serve': {
      const double = await createDouble({
        port,
        staticDir: values.static ? path.resolve(values.static) : undefined,
        verbose: values.verbose,
        demo: values.demo,
      });
      console.log(`Dublê da plataforma em ${double.origin} (API ${double.apiUrl})`);
      const stop = () => void double.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
      return;
    }
    case 'publish-order':
      console.log(JSON.stringify(await control(port, 'publish-order', { merchantId: Number(values.merchant) })));
      return;
    case 'customer-message': {
      const orderId = Number(values.order);
      if (!values.order || !Number.isInteger(orderId) || orderId <= 0)
        throw new Error('informe --order com o número do pedido');
      console.log(JSON.stringify(await control(port, 'customer-message', { orderId, text: values.text })));
      return;
    }
    case 'publish':
      if (!values.topic || !values.json) throw new Error('informe --topic e --json');
      console.log(
        JSON.stringify(await control(port, 'publish', { topic: values.topic, payload: JSON.parse(values.json) })),
      );
      return;
    default:
      console.log(USAGE);
      process.exitCode = command ? 1 : 0;
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
