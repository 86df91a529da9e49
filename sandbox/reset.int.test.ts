/*
 * Checks that the reset control returns a used double to its starting state, and that it turns
 * down requests of the wrong kind. Two doubles start together: one is changed through controls, a
 * broker connection and direct store writes, while the other is left unsteered as the reference.
 * Both are reduced to comparable plain data by world, which must differ before the reset and match
 * after it. The refusal cases then use a route fault as a marker that no reset took place.
 */
import { connectAsync, type MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getEndpoint } from '@/orders/realtime/getEndpoint';
import { confirmationBehaviour } from './orders/confirmationFaults';
import { ordersState } from './orders/ordersState';
import { chatState } from './routes/chat';
import { financesState } from './routes/invoices';
import { openingState } from './routes/opening';
import { promotionsState } from './routes/promotions';
import { createDouble, type Double } from './server';
import { SANDBOX_SETTINGS } from './settings';
import { issueSession } from './store';

let double: Double;
let fresh: Double;
const feeds: MqttClient[] = [];

beforeAll(async () => {
  [double, fresh] = await Promise.all([createDouble({ port: 0 }), createDouble({ port: 0 })]);
});
afterEach(async () => {
  // Emptying the list while reading it keeps a later test from ending the same clients again. The
  // forced end does not wait for messages in flight.
  await Promise.all(feeds.splice(0).map((feed) => feed.endAsync(true)));
});
afterAll(() => Promise.all([double.close(), fresh.close()]));

function control(name: string, body: unknown = {}, headers: Record<string, string> = {}, method = 'POST') {
  // Caller headers come last so that a case can replace the content type. A string body goes out
  // as it is, for the form post, and a GET gets none because fetch throws on a GET with a body.
  return fetch(`${double.origin}/__double/${name}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...headers },
    ...(method === 'GET' ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
  });
}

async function steer(name: string, body: unknown = {}): Promise<unknown> {
  const res = await control(name, body);
  expect(res.status, name).toBe(200);
  return res.json();
}

/** A client of the broker, as the desk connects: a presigned URL over plain WebSocket. */
async function feedClient(on: Double): Promise<MqttClient> {
  const url = getEndpoint(
    {
      mqttRegion: SANDBOX_SETTINGS.MQTT_REGION,
      mqttEndpoint: on.mqttHost,
      mqttKeyId: SANDBOX_SETTINGS.MQTT_KEY_ID,
      mqttSecretKey: SANDBOX_SETTINGS.MQTT_SECRET_KEY,
    },
    Date.now(),
    'ws',
  );
  // A period of 0 turns off automatic reconnection, so a dropped feed stays closed and cannot come
  // back by itself during a comparison.
  const feed = await connectAsync(url, { reconnectPeriod: 0, connectTimeout: 5_000 });
  feeds.push(feed);
  return feed;
}

/**
 * What a file of tests could find changed: the whole store (the features the changes below touch
 * read first, so both doubles hold them seeded), the journal, the route faults and the broker's refusals.
 * Instants are left out: each double seeds its day from its own clock.
 */
async function world(of: Double): Promise<unknown> {
  // Feature state is created on first use, so without these reads a feature touched in only one
  // double would count as a difference.
  for (const read of [ordersState, chatState, confirmationBehaviour, openingState, promotionsState, financesState]) {
    read(of.store);
  }
  // A route fault shows up here as the response status. The journal below leaves /health out, so
  // the number of these probes does not matter.
  const unfaulted = await fetch(`${of.apiUrl}/health`);
  // Numbers above 1e12 are taken as millisecond times, while ids such as 90002 stay comparable. A
  // Date reaches the replacer already turned into an ISO string, so the second test covers it.
  const instant = (value: unknown) =>
    (typeof value === 'number' && value > 1e12) || (typeof value === 'string' && /^\d{4}-\d\d-\d\dT/.test(value));
  // A Map would serialise as an empty object and hide every change to the orders, so its entries
  // are written out instead.
  const text = JSON.stringify(
    {
      store: of.store,
      journal: of.journal.filter((entry) => entry.path !== '/health'),
      health: unfaulted.status,
      refusals: [of.broker.refuseUntil, of.broker.refuseNext, of.broker.upgrades],
    },
    (_key, value: unknown) => (value instanceof Map ? [...value.entries()] : instant(value) ? 'instante' : value),
  );
  return JSON.parse(text) as unknown;
}

describe('the reset control', () => {
  it('puts the double back as it starts, whatever the controls, the API and the feed changed', async () => {
    const feed = await feedClient(double);
    // The listener is set before anything is steered, since a close that fires with nobody
    // listening would leave the wait below hanging.
    const dropped = new Promise<void>((resolve) => feed.once('close', () => resolve()));
    const [awaiting] = (await steer('awaiting-orders')) as Array<{ id: number }>;
    await steer('cancel-order', { orderId: awaiting.id });
    await steer('seed-ongoing', { count: 3 });
    await steer('seed-history', { count: 2, days: 1 });
    await steer('customer-message', { orderId: awaiting.id, text: 'Ainda vem?' });
    await steer('confirmation-fault', { orderId: awaiting.id, kind: 'refuse' });
    await steer('strict-confirmation', { on: true });
    await steer('set-opening', { merchantId: 101, ind_aberto: 'N' });
    await steer('refuse-join', { optionId: 90002, message: 'Opção bloqueada' });
    await steer('fail-route', { match: '/health' });
    // The feed is already connected by now; it has to be opened before new connections are
    // refused.
    await steer('refuse-connections', { count: 3, ms: 60_000 });
    issueSession(double.store, 1);
    double.store.merchants[0].name = 'Outro nome';
    // Guards the final comparison: if world could see none of the changes, the equality after the
    // reset would prove nothing.
    expect(await world(double)).not.toEqual(await world(fresh));

    await steer('reset');
    await dropped;
    expect(await world(double)).toEqual(await world(fresh));
    // The broker takes a desk again (the refusals went with the rest).
    await expect(feedClient(double)).resolves.toMatchObject({ connected: true });
  });

  it.each<[string, Record<string, string>, string, string | undefined]>([
    ['from a page of another site', { Origin: 'http://evil.example' }, 'POST', undefined],
    ['as a GET (a link followed)', {}, 'GET', undefined],
    ['as a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'POST', 'x=1'],
  ])('refuses a reset %s and leaves the double as it was', async (_how, headers, method, body) => {
    // The fault is the marker: /health still answering 500 after the refused request shows that
    // the reset did not run.
    await steer('fail-route', { match: '/health' });
    const res = await control('reset', body ?? {}, headers, method);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect((await fetch(`${double.apiUrl}/health`)).status).toBe(500);
    await steer('fail-route', {});
  });
});
