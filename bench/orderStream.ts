// A steady stream of orders on a signed-in web desk, under the browser's clock: an order
// every few seconds for a minute, as a busy lunch or a login with several shops brings
// them. The page's clock moves only in steps this driver makes, so every figure is in
// the page's own time; the double answers in real time between the steps. Used by the
// Chromium proof (e2e/orderStream.e2e.test.ts) and by `npm run bench -- ui`.
import type { BrowserContext, Page } from 'playwright-core';

/** The page's clock moves this much per step; the figures are as fine as this. */
const STEP_MS = 250;
/** The grace period of a new order on the desk. */
const GRACE_MS = 10_000;
/** After the last order: its grace period, its confirmation and the list fetched again. */
const TAIL_MS = GRACE_MS + 6_000;
const AWAITING = 'Aguardando confirmação';

interface StreamProbe {
  /** The page's requests still waiting for their answer. */
  inFlight: number;
  sounds: number[];
  /** Order id → when the desk announced it (its line in the live region). */
  announced: Record<string, number>;
  /** Order id → when the answer to its confirmation came. */
  confirmed: Record<string, number>;
}

/**
 * Before the app loads: the page records, on its own clock, each sound it starts, each
 * order the desk announces in its live region and each answer to a confirmation.
 */
export async function installStreamProbe(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const probe: StreamProbe = { inFlight: 0, sounds: [], announced: {}, confirmed: {} };
    (window as unknown as { __stream: StreamProbe }).__stream = probe;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      probe.sounds.push(Date.now());
      return play.call(this);
    };
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    const targets = new WeakMap<XMLHttpRequest, string>();
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      targets.set(this, `${String(args[0])} ${String(args[1])}`);
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      probe.inFlight += 1;
      this.addEventListener('loadend', () => (probe.inFlight -= 1));
      const target = targets.get(this) ?? '';
      if (/^POST .*\/pedido-novo$/i.test(target) && typeof body === 'string') {
        const id = String((JSON.parse(body) as { id_pedido_cab?: unknown }).id_pedido_cab);
        this.addEventListener('load', () => {
          if (this.status < 300 && !(id in probe.confirmed)) probe.confirmed[id] = Date.now();
        });
      }
      return send.call(this, body);
    };
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if ((node.parentNode as HTMLElement | null)?.dataset?.testid !== 'live-region') continue;
          const id = /Novo pedido #(\d+)/.exec(node.textContent ?? '')?.[1];
          if (id && !(id in probe.announced)) probe.announced[id] = Date.now();
        }
    }).observe(document, { childList: true, subtree: true });
  });
}

export interface StreamOptions {
  /** From one order to the next, in the page's time. */
  apartMs: number;
  /** How long the orders keep coming. */
  lengthMs: number;
  /** Publishes one new order on the feed of a shop the desk shows; gives its id. */
  publish(): Promise<number>;
}

export interface StreamFigures {
  orders: number;
  /** Orders the desk announced, and confirmed (the platform's answer came). */
  announced: number;
  confirmed: number;
  /** Confirmed orders shown confirmed in the ongoing table before the end. */
  shown: number;
  /** The longest wait from a confirmation's answer to its order shown confirmed on screen. */
  longestShowMs: number;
  /** From the first announcement to the first sound. */
  firstSoundMs: number;
  /** The longest an announced order waited for the next sound. */
  longestSoundWaitMs: number;
  /** The longest stretch of the stream without a sound (from its first announcement), and the shortest gap between two. */
  longestSoundGapMs: number;
  shortestSoundGapMs: number;
  sounds: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Until the page has the answers to all of its requests (10 s at most, then the step goes on). */
async function settled(page: Page): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if ((await page.evaluate(() => (window as unknown as { __stream: StreamProbe }).__stream.inFlight)) <= 0) return;
    await sleep(5);
  }
}

/** The status each order of the ongoing table shows now, by its code. */
function statusesOnScreen(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const heads = [...document.querySelectorAll('main thead th')].map((th) => th.textContent?.trim());
    const codeAt = heads.indexOf('Código');
    const statusAt = heads.indexOf('Status');
    const shown: Record<string, string> = {};
    for (const row of document.querySelectorAll('main tbody tr')) {
      const code = /\d+/.exec(row.children[codeAt]?.textContent ?? '')?.[0];
      const status = row.children[statusAt]?.textContent?.trim();
      if (code && status) shown[code] = status;
    }
    return shown;
  });
}

/**
 * Runs the stream on `page`: the desk signed in on "Pedidos em Andamento", its feed
 * subscribed, the browser's clock installed (`page.clock.install()`) and the probe in
 * place. Pauses the page's clock and moves it step by step to the end of the stream and
 * its tail; between two steps it lets the double answer in real time.
 */
export async function runOrderStream(
  page: Page,
  { apartMs, lengthMs, publish }: StreamOptions,
): Promise<StreamFigures> {
  const start = (await page.evaluate(() => Date.now())) + 1_000;
  await page.clock.pauseAt(start);
  const orders: number[] = [];
  const shownAt = new Map<number, number>();
  let now = start;
  for (let t = 0; t <= lengthMs + TAIL_MS; t += STEP_MS) {
    if (t <= lengthMs && t % apartMs === 0) orders.push(await publish());
    // The feed's message and the double's answers arrive in real time while the page's clock stands:
    // the clock moves on once the page has its answers, however slow the machine.
    await sleep(20);
    await settled(page);
    await page.clock.runFor(STEP_MS);
    now += STEP_MS;
    const statuses = await statusesOnScreen(page);
    for (const id of orders) {
      const status = statuses[String(id)];
      if (!shownAt.has(id) && status !== undefined && status !== AWAITING) shownAt.set(id, now);
    }
  }
  const probe = await page.evaluate(() => (window as unknown as { __stream: StreamProbe }).__stream);
  const announced = orders.map((id) => probe.announced[String(id)]).filter((at) => at !== undefined);
  const confirmed = orders.filter((id) => probe.confirmed[String(id)] !== undefined);
  const sounds = probe.sounds.filter((at) => at >= start).sort((a, b) => a - b);
  const first = Math.min(...announced);
  const last = Math.max(...announced);
  // The stream's sounds: from its first announcement to the sound that serves its last.
  const streamSounds = sounds.filter((at) => at >= first && at <= last + 4_000);
  const gaps = streamSounds.slice(1).map((at, i) => at - streamSounds[i]);
  // From the first announcement on, the longest stretch without a sound.
  const beats = [first, ...streamSounds];
  const silences = beats.slice(1).map((at, i) => at - beats[i]);
  const waits = announced.map((at) => (sounds.find((sound) => sound >= at) ?? Number.POSITIVE_INFINITY) - at);
  const shows = confirmed.map((id) => (shownAt.get(id) ?? Number.POSITIVE_INFINITY) - probe.confirmed[String(id)]);
  return {
    orders: orders.length,
    announced: announced.length,
    confirmed: confirmed.length,
    shown: confirmed.filter((id) => shownAt.has(id)).length,
    longestShowMs: Math.max(...shows),
    firstSoundMs: (sounds.find((at) => at >= first) ?? Number.POSITIVE_INFINITY) - first,
    longestSoundWaitMs: Math.max(...waits),
    longestSoundGapMs: silences.length > 0 ? Math.max(...silences) : Number.POSITIVE_INFINITY,
    shortestSoundGapMs: gaps.length > 0 ? Math.min(...gaps) : Number.POSITIVE_INFINITY,
    sounds: streamSounds.length,
  };
}
