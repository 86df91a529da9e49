import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { Aedes, type Client } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';
import { verifyPresignedUpgrade } from './brokerAuth';
import type {
  BrokerControl,
  BrokerUpgrade,
  ControlHandler,
  DoubleAsset,
  DoubleContext,
  DoubleOptions,
} from './context';
import { checkConventions } from './conventions';
import { ownOrigins, readControlRequest } from './controlRequest';
import { Refusal } from './refusal';
import {
  CONTROL_ROOT,
  Router,
  parseBody,
  readBody,
  send,
  splitSuffix,
  type DoubleResponse,
  type JournalEntry,
} from './http';
import { registerRoutes } from './routes';
import { SANDBOX_SETTINGS } from './settings';
import { createStore } from './store';

export const API_ROOT = '/api-gestor-V1';
export const MQTT_PATH = '/mqtt';

export { CONTROL_ROOT };

/** A failure a test asked for: requests whose API path contains `match` fail this way. */
interface RouteFault {
  match: string;
  method?: string;
  status: number;
  message: string;
  /** A raw text to answer in place of the JSON message (a 2xx that is no JSON, a proxy's page). */
  body?: string;
  /** Cut the connection instead of answering. */
  drop: boolean;
  /** How many more requests fail; for good when absent. */
  remaining?: number;
}

export interface Double extends DoubleContext {
  port: number;
  /** http://host:port */
  origin: string;
  /** http://host:port/api-gestor-V1 */
  apiUrl: string;
  /** host:port, as the app's IoT endpoint setting takes it */
  mqttHost: string;
  /** The API's routes; a test may add its own. */
  router: Router;
  close(): Promise<void>;
}

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Authorization',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}

// Text a web host sends compressed to a browser that takes it; images and sounds are compressed already.
const COMPRESSED_TYPES = new Set(['.html', '.js', '.css', '.svg', '.json']);
const gzipped = new Map<string, { mtimeMs: number; body: Buffer }>();

/** The file compressed as a web host sends it, made once per version of the file. */
function gzippedFile(file: string): Buffer {
  const { mtimeMs } = statSync(file);
  let entry = gzipped.get(file);
  if (!entry || entry.mtimeMs !== mtimeMs) {
    entry = { mtimeMs, body: gzipSync(readFileSync(file)) };
    gzipped.set(file, entry);
  }
  return entry.body;
}

/** Whether the request's Accept-Encoding takes gzip (by name or "*", with a weight above 0). */
function takesGzip(req: IncomingMessage): boolean {
  return String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .some((entry) => {
      const [name, ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
      const weight = params.find((param) => param.startsWith('q='));
      return (name === 'gzip' || name === '*') && (weight === undefined || Number(weight.slice(2)) > 0);
    });
}

function serveStatic(dir: string, urlPath: string, req: IncomingMessage, res: ServerResponse): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  const safe = path.normalize(decoded).replace(/^(\.\.[/\\])+/, '');
  let file = path.join(dir, safe);
  if (!file.startsWith(path.resolve(dir))) return false;
  const found = existsSync(file) && !statSync(file).isDirectory();
  // A chunk the page asks for and the build lacks is a 404: the page's own index.html in its place
  // would be read as a broken script instead of a missing one.
  if (!found && /(^|[/\\])assets[/\\]/.test(safe)) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Arquivo não encontrado');
    return true;
  }
  if (!found) file = path.join(dir, 'index.html');
  if (!existsSync(file)) return false;
  const headers = {
    'Content-Type': STATIC_TYPES[path.extname(file)] ?? 'application/octet-stream',
    // The build names each chunk by its content, so a chunk is kept for good, and the reload after a sign-in
    // runs from the browser's cache; the page itself is asked for again each time, so a new build shows at once.
    'Cache-Control': found && /(^|[/\\])assets[/\\]/.test(safe) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (!COMPRESSED_TYPES.has(path.extname(file))) {
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
    return true;
  }
  // Compressed as a web host compresses text, so what the browser waits for is what a deployment sends.
  if (takesGzip(req)) {
    res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
    res.end(gzippedFile(file));
  } else {
    res.writeHead(200, { ...headers, Vary: 'Accept-Encoding' });
    createReadStream(file).pipe(res);
  }
  return true;
}

export async function createDouble(options: DoubleOptions = {}): Promise<Double> {
  const host = options.host ?? '127.0.0.1';
  const store = createStore();
  const journal: JournalEntry[] = [];
  const aedes = await Aedes.createBroker();
  // aedes keeps its connected clients in an untyped member.
  const clients = () => (aedes as unknown as { clients: Record<string, Client> }).clients;

  const broker: BrokerControl = {
    refuseUntil: 0,
    refuseNext: 0,
    upgrades: [],
    dropClient: (clientId) => {
      const client = clients()[clientId];
      if (!client) return false;
      client.close();
      return true;
    },
    publish: (topic, payload) =>
      new Promise((resolve, reject) => {
        aedes.publish(
          {
            cmd: 'publish',
            topic,
            // A text or bytes go as they are (a test's malformed payload); anything else as its JSON.
            payload:
              payload instanceof Uint8Array
                ? Buffer.from(payload)
                : Buffer.from(typeof payload === 'string' ? payload : JSON.stringify(payload)),
            qos: 0,
            retain: false,
            dup: false,
          },
          (error) => (error ? reject(error) : resolve()),
        );
      }),
    dropClients: () => {
      for (const client of Object.values(clients())) client.close();
    },
    connectedClients: () => aedes.connectedClients,
    subscriptions: () => {
      const map = new Map<string, string[]>();
      for (const [id, client] of Object.entries(clients())) {
        const subs = (client as unknown as { subscriptions?: Record<string, unknown> }).subscriptions ?? {};
        map.set(id, Object.keys(subs));
      }
      return map;
    },
  };

  const controls = new Map<string, ControlHandler>();
  const faults: RouteFault[] = [];
  const assets = new Map<string, DoubleAsset>();
  const onClose: Array<() => void> = [];
  const ctx: DoubleContext = { store, journal, broker, controls, assets, options, onClose };
  controls.set('publish', async (body) => {
    await broker.publish(String(body.topic), body.payload);
    return { ok: true };
  });
  controls.set('journal', () => journal);
  controls.set('drop-clients', () => {
    broker.dropClients();
    return { ok: true };
  });
  controls.set('drop-client', (body) => ({ ok: broker.dropClient(String(body.clientId)) }));
  // {ms}: refuse for that long; {count}: refuse that many; {} accepts again.
  controls.set('refuse-connections', (body) => {
    broker.refuseUntil = Number(body.ms) > 0 ? Date.now() + Number(body.ms) : 0;
    broker.refuseNext = Number(body.count) > 0 ? Math.floor(Number(body.count)) : 0;
    return { ok: true, refuseUntil: broker.refuseUntil, refuseNext: broker.refuseNext };
  });
  // {match, method?, status?, message?, body?, drop?, times?}: requests whose API path contains `match` fail
  // (with that status and message, with the raw text `body` (status 200 unless given), or with the
  // connection cut), every time or the next `times` times; {} lets every route answer again.
  controls.set('fail-route', (body) => {
    if (body.match === undefined) {
      faults.length = 0;
      return { ok: true, faults: 0 };
    }
    const raw = typeof body.body === 'string' ? body.body : undefined;
    const status = Math.floor(Number(body.status));
    faults.push({
      match: String(body.match),
      method: typeof body.method === 'string' ? body.method.toUpperCase() : undefined,
      status: raw !== undefined ? (status >= 200 && status <= 599 ? status : 200) : status >= 400 ? status : 500,
      body: raw,
      message: typeof body.message === 'string' ? body.message : 'Erro interno do servidor',
      drop: body.drop === true,
      remaining: Number(body.times) > 0 ? Math.floor(Number(body.times)) : undefined,
    });
    return { ok: true, faults: faults.length };
  });
  // The double as it starts: the day seeded anew (orders, chats, shops, sessions, what the controls
  // seeded or set), no route faults, refusals or journal, every broker client dropped. Each e2e file
  // calls it first, so no file finds the world an earlier one left behind.
  controls.set('reset', () => {
    Object.assign(store, createStore());
    faults.length = 0;
    journal.length = 0;
    broker.refuseUntil = 0;
    broker.refuseNext = 0;
    broker.upgrades.length = 0;
    broker.dropClients();
    return { ok: true };
  });
  controls.set('broker', () => ({
    connectedClients: broker.connectedClients(),
    subscriptions: Object.fromEntries(broker.subscriptions()),
    upgrades: broker.upgrades,
  }));
  const router = new Router();
  registerRoutes(router, ctx);
  // Set once the server listens and its port is known.
  let controlOrigins: ReadonlySet<string> = new Set();

  const server: Server = createServer((req, res) => {
    void handle(req, res).catch((error: unknown) => {
      send(res, 500, { message: error instanceof Error ? error.message : String(error) }, corsHeaders(req));
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://double.local');
    const method = (req.method ?? 'GET').toUpperCase();
    const cors = corsHeaders(req);
    if (url.pathname.startsWith(CONTROL_ROOT)) {
      const asset = method === 'GET' ? assets.get(url.pathname.slice(CONTROL_ROOT.length)) : undefined;
      if (asset) {
        res.writeHead(200, { ...asset.headers, 'Content-Type': asset.type, 'Cache-Control': 'no-store' });
        res.end(asset.body);
        return;
      }
      await handleControl(req, res, url);
      return;
    }
    if (!url.pathname.startsWith(`${API_ROOT}/`) && url.pathname !== API_ROOT) {
      if (method === 'GET' && options.staticDir && serveStatic(options.staticDir, url.pathname, req, res)) return;
      send(res, 404, { message: 'Não encontrado' }, cors);
      return;
    }
    if (method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const { path: apiPath, identity } = splitSuffix(url.pathname.slice(API_ROOT.length) || '/');
    const raw = await readBody(req);
    const body = parseBody(raw, req.headers['content-type']);
    const query = Object.fromEntries(url.searchParams.entries());
    const entry: JournalEntry = {
      method,
      path: apiPath,
      identity,
      query,
      headers: { authorization: req.headers.authorization, 'content-type': req.headers['content-type'] },
      body,
      status: 0,
      at: Date.now(),
    };
    journal.push(entry);
    const matched = router.match(method, apiPath);
    const fault = faults.find((f) => (!f.method || f.method === method) && apiPath.includes(f.match));
    let answer: DoubleResponse;
    if (fault) {
      if (fault.remaining !== undefined && --fault.remaining <= 0) faults.splice(faults.indexOf(fault), 1);
      answer = fault.drop
        ? { drop: true }
        : { status: fault.status, body: fault.body !== undefined ? fault.body : { message: fault.message } };
    } else if (!matched) answer = { status: 404, body: { message: `Rota não encontrada: ${method} ${apiPath}` } };
    else {
      // The platform's own checks come before the endpoint: identity, device fields, JWT.
      const checked = checkConventions(store, { method, identity, headers: req.headers, body }, matched.options);
      answer = checked.ok
        ? await matched.handler({
            method,
            path: apiPath,
            identity,
            params: matched.params,
            query,
            headers: req.headers,
            body,
            raw,
            session: checked.session,
          })
        : checked.answer;
    }
    if (answer.drop) {
      entry.status = 0;
      if (options.verbose) console.log(`${method} ${apiPath} → conexão derrubada`);
      req.socket.destroy();
      return;
    }
    entry.status = answer.status ?? 200;
    if (options.verbose) console.log(`${method} ${apiPath} → ${entry.status}`);
    send(res, entry.status, answer.body, { ...cors, ...answer.headers });
  }

  // Test and command-line controls; loopback only, never part of the platform.
  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const action = url.pathname.slice(CONTROL_ROOT.length);
    const handler = controls.get(action);
    const raw = await readBody(req);
    if (!handler) {
      send(res, 404, { message: `Controle desconhecido: ${action}` });
      return;
    }
    const reading = readControlRequest(
      {
        method: (req.method ?? 'GET').toUpperCase(),
        origin: req.headers.origin,
        contentType: req.headers['content-type'],
        raw,
      },
      controlOrigins,
    );
    if (!reading.ok) {
      send(res, reading.status, { message: reading.message }, reading.status === 405 ? { Allow: 'POST' } : {});
      return;
    }
    const body = reading.body;
    let answer: unknown;
    try {
      answer = await handler(body);
    } catch (error) {
      // A control refuses what the double doesn't hold (an unknown order) as the API does: its status, { message }.
      if (error instanceof Refusal) {
        send(res, error.status, { message: error.message });
        return;
      }
      throw error;
    }
    send(res, 200, answer ?? { ok: true });
  }

  const wss = new WebSocketServer({
    noServer: true,
  });
  wss.on('connection', (socket, req) => {
    const stream = createWebSocketStream(socket);
    aedes.handle(stream, req);
  });
  // The double's own IoT key pair, the dummy one in sandbox/.env.
  const brokerKeys = {
    region: SANDBOX_SETTINGS.MQTT_REGION,
    keyId: SANDBOX_SETTINGS.MQTT_KEY_ID,
    secretKey: SANDBOX_SETTINGS.MQTT_SECRET_KEY,
  };
  // Bounded, so a long `npm start` session does not grow it without end.
  const recordUpgrade = (upgrade: BrokerUpgrade) => {
    broker.upgrades.push(upgrade);
    if (broker.upgrades.length > 1000) broker.upgrades.splice(0, broker.upgrades.length - 1000);
  };
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://double.local');
    if (url.pathname !== MQTT_PATH || Date.now() < broker.refuseUntil) {
      if (url.pathname === MQTT_PATH) recordUpgrade({ at: Date.now(), outcome: 'refused' });
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    const check = verifyPresignedUpgrade(req.url ?? '/', req.headers.host, brokerKeys);
    const signed = {
      amzDate: url.searchParams.get('X-Amz-Date') ?? undefined,
      signature: url.searchParams.get('X-Amz-Signature') ?? undefined,
    };
    if (!check.ok || broker.refuseNext > 0) {
      if (check.ok) broker.refuseNext -= 1;
      recordUpgrade({
        at: Date.now(),
        outcome: check.ok ? 'refused' : 'bad-signature',
        ...signed,
        reason: check.ok ? undefined : check.reason,
      });
      if (!check.ok && options.verbose) console.log(`MQTT recusado: ${check.reason}`);
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    recordUpgrade({ at: Date.now(), outcome: 'accepted', ...signed });
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const origin = `http://${host}:${port}`;
  controlOrigins = new Set([origin, ...ownOrigins(port)]);

  return {
    ...ctx,
    router,
    port,
    origin,
    apiUrl: `${origin}${API_ROOT}`,
    mqttHost: `${host}:${port}`,
    close: async () => {
      for (const stop of onClose) stop();
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
      await new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
}
