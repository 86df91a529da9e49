import type { IncomingMessage, ServerResponse } from 'node:http';
import type { SandboxSession } from './store';

export interface JournalEntry {
  method: string;
  /** Path under the API root, without the query and the identity suffix. */
  path: string;
  identity?: IdentitySuffix;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  body: unknown;
  status: number;
  at: number;
}

/** The identity suffix that ends every GET and DELETE path, as the app sent it. */
export interface IdentitySuffix {
  tokenServer: string;
  originId: string;
  versionNumber: string;
  version: string;
  /** The signed-in user's token; "" before sign-in. */
  userToken: string;
}

const SUFFIX =
  /\/token-server\/([^/]*)\/id-origem\/([^/]*)\/num-versao\/([^/]*)\/des-versao\/([^/]*)\/token-u(?:\/([^/]*))?\/?$/;

/** Splits a path into the resource part and its identity suffix, when it has one. */
export function splitSuffix(path: string): { path: string; identity?: IdentitySuffix } {
  const match = SUFFIX.exec(path);
  if (!match) return { path };
  const [, tokenServer, originId, versionNumber, version, userToken = ''] = match.map((v) =>
    v === undefined ? v : decodeURIComponent(v),
  );
  return {
    path: path.slice(0, match.index) || '/',
    identity: { tokenServer, originId, versionNumber, version, userToken },
  };
}

export interface DoubleRequest {
  method: string;
  /** The identity suffix of a GET or DELETE path (stripped from `path`). */
  identity?: IdentitySuffix;
  path: string;
  /** Path segments after the route's pattern matched, by name (":id" → params.id). */
  params: Record<string, string>;
  query: Record<string, string>;
  headers: IncomingMessage['headers'];
  body: unknown;
  raw: Buffer;
  /** The session whose JWT the request carries (always there on a route that is not public). */
  session?: SandboxSession;
}

/** Where the double's controls and assets live, beside the API (never part of the platform). */
export const CONTROL_ROOT = '/__double/';

/** The double's own origin as the request reached it (images and pages it serves are addressed there). */
export function doubleOrigin(req: DoubleRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/** The address of one of the double's assets (GET /__double/<name>), as the request reached the double. */
export function assetUrl(req: DoubleRequest, name: string): string {
  return `${doubleOrigin(req)}${CONTROL_ROOT}${name}`;
}

export interface DoubleResponse {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Close the link without answering, as a dropped connection does. */
  drop?: boolean;
}

export type Handler = (req: DoubleRequest) => DoubleResponse | Promise<DoubleResponse>;

/** What the platform's checks (`conventions.ts`) ask of a route. */
export interface RouteOptions {
  /** Answered without a signed-in session (the sign-in itself). Default false. */
  public?: boolean;
  /** False for the double's own routes that are not platform endpoints (/health): no identity check. */
  identity?: boolean;
}

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
  options: RouteOptions;
}

/**
 * A small router: patterns are paths with ":name" segments and a trailing "*"
 * for the rest. Every route requires the session's JWT unless registered with
 * `{ public: true }`.
 */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): void {
    this.routes.push({ method: method.toUpperCase(), segments: split(pattern), handler, options });
  }

  get(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('GET', pattern, handler, options);
  }
  post(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('POST', pattern, handler, options);
  }
  put(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('PUT', pattern, handler, options);
  }
  delete(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('DELETE', pattern, handler, options);
  }

  match(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string>; options: RouteOptions } | undefined {
    const parts = split(path);
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const params = matchSegments(route.segments, parts);
      if (params) return { handler: route.handler, params, options: route.options };
    }
    return undefined;
  }
}

function split(path: string): string[] {
  return path.split('/').filter(Boolean);
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const seg = pattern[i];
    if (seg === '*') {
      params['*'] = parts.slice(i).map(decodeURIComponent).join('/');
      return params;
    }
    const part = parts[i];
    if (part === undefined) return undefined;
    if (seg.startsWith(':')) params[seg.slice(1)] = decodeURIComponent(part);
    else if (seg !== part) return undefined;
  }
  return parts.length === pattern.length ? params : undefined;
}

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  const text = raw.toString('utf8');
  if (contentType?.includes('application/json')) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  if (contentType?.includes('multipart/form-data')) return parseMultipart(raw, contentType);
  return text;
}

/** Enough multipart parsing for form fields and one file: fields by name, files as {filename, type, size}. */
function parseMultipart(raw: Buffer, contentType: string): Record<string, unknown> {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  const out: Record<string, unknown> = {};
  if (!boundary) return out;
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  for (const part of raw.toString('latin1').split(delimiter)) {
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) continue;
    const head = part.slice(0, headerEnd);
    const content = part.slice(headerEnd + 4).replace(/\r\n$/, '');
    const name = /name="([^"]*)"/.exec(head)?.[1];
    if (!name) continue;
    const filename = /filename="([^"]*)"/.exec(head)?.[1];
    if (filename !== undefined) {
      const type = /Content-Type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? '';
      out[name] = { filename, type, size: Buffer.byteLength(content, 'latin1') };
    } else out[name] = Buffer.from(content, 'latin1').toString('utf8');
  }
  return out;
}

export function send(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const isText = typeof body === 'string';
  const payload = body === undefined ? '' : isText ? body : JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': isText ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
    ...headers,
  });
  res.end(payload);
}
