/**
 * What a control request of the double must be: a POST with a JSON object as
 * its body, from a program on this machine (no Origin) or from the desk's own
 * page. A page of any other origin must never steer a running double: without
 * these checks a plain form post from any site could set a fault on `npm start`.
 */
export type ControlReading =
  | { ok: true; body: Record<string, unknown> }
  | { ok: false; status: number; message: string };

/** The origins the desk's page has when the double serves it on `port`: each loopback name. */
export function ownOrigins(port: number): Set<string> {
  return new Set(['127.0.0.1', 'localhost', '[::1]'].map((host) => `http://${host}:${port}`));
}

export function readControlRequest(
  request: { method: string; origin: string | undefined; contentType: string | undefined; raw: Buffer },
  origins: ReadonlySet<string>,
): ControlReading {
  if (request.origin !== undefined && !origins.has(request.origin)) {
    return { ok: false, status: 403, message: 'Os controles do dublê não aceitam pedidos de outra origem' };
  }
  if (request.method !== 'POST') {
    return { ok: false, status: 405, message: 'Os controles do dublê aceitam somente POST' };
  }
  const type = request.contentType?.split(';', 1)[0].trim().toLowerCase();
  if (type !== 'application/json') {
    return {
      ok: false,
      status: 415,
      message: 'Os controles do dublê aceitam somente um corpo JSON (application/json)',
    };
  }
  let body: unknown;
  try {
    body = JSON.parse(request.raw.toString('utf8'));
  } catch {
    return { ok: false, status: 400, message: 'O corpo do controle não é um JSON válido' };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, status: 400, message: 'O corpo do controle deve ser um objeto JSON' };
  }
  return { ok: true, body: body as Record<string, unknown> };
}
