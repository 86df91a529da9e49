// `npm run bench`: figures, not pass/fail. The renderer's modules read Vite's
// env and '@/' paths, so they are loaded through a Vite module runner with the
// platform double's dummy settings, as the tests load them.
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createServer, createServerModuleRunner } from 'vite';

/**
 * Also the Vite root below, so import ids such as '/bench/orderRoad.ts' are resolved from this
 * folder.
 */
const ROOT = path.resolve(import.meta.dirname, '..');

/** A full collection on demand, without asking for a node flag on the command line. */
function exposeGc(): () => void {
  // V8 installs the gc function when a context is created, so the flag has no effect on the
  // context already running. Set the flag first, then take gc from a fresh context. That function
  // still collects the heap of the whole isolate, this code's objects included.
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

/**
 * Divides by 1024 twice, while kb below divides by 1000. The two units are not directly
 * comparable.
 */
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (value: number) => `${value.toFixed(3)} ms`;

/**
 * The accepted names, also printed in the error message. A new part needs its name here and its
 * own line in main, otherwise its argument is refused.
 */
const BENCHES = ['road', 'heap', 'ui', 'roadcost', 'chaos', 'lighthouse'];

async function main(): Promise<void> {
  // A misspelt name would otherwise run nothing and look like a pass; numbers and options belong to the parts.
  // "quick" is the ui part's short run.
  const unknown = process.argv
    .slice(2)
    .filter((arg) => !BENCHES.includes(arg) && arg !== 'quick' && !/^\d+$/.test(arg) && !arg.startsWith('-'));
  // Checked before the server is started, so exiting here leaves nothing to close. Code 2 marks a
  // bad argument; a part that throws ends with code 1.
  if (unknown.length > 0) {
    console.error(
      `Benchmark desconhecido: ${unknown.map((name) => `"${name}"`).join(', ')}. Use ${BENCHES.join(', ')} ou nenhum para rodar todos.`,
    );
    process.exit(2);
  }
  const gc = exposeGc();
  // With configFile off, nothing comes from the project's Vite config, so the '@' alias has to be
  // given again here. Middleware mode without hmr or ws keeps the server from opening a port: it
  // is there to transform modules for the runner.
  const server = await createServer({
    configFile: false,
    root: ROOT,
    logLevel: 'error',
    envDir: path.join(ROOT, 'sandbox'),
    resolve: { alias: { '@': path.join(ROOT, 'renderer') } },
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  // The runner evaluates modules inside this same process. That is why the gc function from above
  // can act on the heap that the heap part measures, and why process.env is shared by the parts.
  const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
  // `npm run bench -- heap` runs one part; no argument runs them all. Numbers and options
  // without a name are the storm's (`-- 50`, `-- --seed 7`), so they run the storm alone.
  const args = process.argv.slice(2);
  // A set, so repeating a name does not run its part twice. The order of the names does not matter
  // either: the parts run in the order written below.
  const wanted = new Set(args.filter((arg) => BENCHES.includes(arg)));
  // `-- ui quick` (or `-- quick`): the road and the keystrokes alone.
  if (args.includes('quick')) wanted.add('ui');
  // Three cases. No arguments: every name asked of it is true. Some names: just those. Arguments
  // but no name: chaos alone. So `-- 50` gives an empty set and one argument, and only 'chaos'
  // passes; `-- heap 50` runs heap and leaves chaos out. "quick" has already added 'ui' by now, so
  // it never counts as a storm option.
  const runs = (name: string) =>
    (args.length === 0 && wanted.size === 0) ||
    wanted.has(name) ||
    (name === 'chaos' && wanted.size === 0 && args.length > 0);
  // The parts are awaited one after another so that they do not compete for the processor while
  // being timed. The first one that throws skips the rest, but the runner and the server are still
  // closed.
  try {
    if (runs('road')) await roadFigures(runner);
    if (runs('heap')) await heapFigures(runner, gc);
    // Building the app sets NODE_ENV to production and the double's addresses in process.env, and
    // they stay set afterwards. Road and heap run before that; moving ui ahead of them would
    // change the environment they are measured in.
    if (runs('ui')) await uiFigures(runner, args.includes('quick'));
    // Asks the set directly, not runs(), so a run without arguments leaves it out: the ui part
    // already measures and prints the same cases. Naming both ui and roadcost measures them twice.
    if (wanted.has('roadcost')) await roadCostFigures(runner);
    if (runs('chaos')) await chaosFigures(runner);
    if (runs('lighthouse')) await lighthouseFigures(runner);
  } finally {
    // The runner goes first because it fetches its modules through the server.
    await runner.close();
    await server.close();
  }
}

type Runner = ReturnType<typeof createServerModuleRunner>;

async function roadFigures(runner: Runner): Promise<void> {
  // The module is loaded by the runner; `typeof import` adds only its types and is erased, so it
  // causes no second load through Node. The cast is not checked at run time: a renamed export
  // fails when it is called.
  const { runOrderRoadBench } = (await runner.import('/bench/orderRoad.ts')) as typeof import('./orderRoad');
  const road = await runOrderRoadBench(500);
  console.log(`Pedidos em rajada pelo broker do dublê (${road.orders} pedidos, ${road.tickets} comandas)`);
  console.log(
    `  confirmados uma vez cada: ${road.confirmedOnce}/${road.orders}; comandas impressas uma vez cada: ${road.printedOnce}/${road.tickets}`,
  );
  console.log(`  rajada publicada e recebida em ${ms(road.receiveMs)}`);
  console.log(
    `  do fim da carência à última comanda: ${ms(road.roadMs)} (${ms(road.roadMs / road.orders)} por pedido)`,
  );
  console.log(
    `  por pedido, do fim da carência à sua última comanda: mediana ${ms(road.latency.p50)}, p95 ${ms(road.latency.p95)}, máx ${ms(road.latency.max)}`,
  );
  console.log(`  sons: ${road.sounds}; atualizações da lista: ${road.refreshes}`);
  console.log(
    `  gravações do registro "pedidosEmVerificacao": ${road.memoryWrites} na rajada (${(road.memoryWrites / road.orders).toFixed(2)} por pedido), ${road.memoryKb.toFixed(1)} KB cifrados`,
  );
  // A lunch-hour burst, as the page's own bench sends them.
  const small = await runOrderRoadBench(14);
  console.log(
    `  rajada de ${small.orders} pedidos (${small.tickets} comandas): ${small.memoryWrites} gravações do registro, ${small.memoryKb.toFixed(1)} KB; do fim da carência à última comanda ${ms(small.roadMs)}`,
  );
}

async function heapFigures(runner: Runner, gc: () => void): Promise<void> {
  const { runIntakeHeapBench } = (await runner.import('/bench/intakeHeap.ts')) as typeof import('./intakeHeap');
  const heap = await runIntakeHeapBench(gc);
  console.log(`Entrada de pedidos sob relógio falso (${heap.orders} pedidos, colaboradores falsos)`);
  console.log(`  tempo do próprio app por pedido (sem a carência): ${ms(heap.appMsPerOrder)}`);
  console.log(
    `  heap após ${heap.heapAfterFirst.orders} pedidos: ${mb(heap.heapAfterFirst.bytes)}; após ${heap.heapAfterAll.orders}: ${mb(heap.heapAfterAll.bytes)}`,
  );
  // The slope between two readings, so what the app holds from the start cancels out. For example,
  // 1,000,000 bytes more after 10,000 further orders is 100.0 bytes per order. It is negative if
  // the heap shrank. The two readings must be at different order counts, or the divisor is zero.
  const perOrder =
    (heap.heapAfterAll.bytes - heap.heapAfterFirst.bytes) / (heap.heapAfterAll.orders - heap.heapAfterFirst.orders);
  console.log(`  diferença por pedido: ${perOrder.toFixed(1)} bytes; timers pendentes no fim: ${heap.pendingTimers}`);
  console.log(`  confirmações: ${heap.confirmations}; comandas: ${heap.tickets}`);
}

/**
 * Decimal kilobytes: the 300 KB goal for the sign-in's scripts means 300,000 bytes.
 */
const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

async function uiFigures(runner: Runner, quick: boolean): Promise<void> {
  // Through the module runner: its transform keeps the functions handed to the page free of helpers.
  const { runUiBench, SLOW_LAPTOP_CPU } = (await runner.import('/bench/uiBench.ts')) as typeof import('./uiBench');
  // The fallback applies only when the variable is unset, so an explicit 0 is kept: the simulated
  // day then runs no step and returns an empty list of hours, which is reported below as not run.
  const hours = Number(process.env.BENCH_UI_HOURS ?? 12);
  const perStep = Number(process.env.BENCH_UI_PER_STEP ?? 14);
  const roadSteps = Number(process.env.BENCH_UI_ROAD_STEPS ?? 20);
  const cpuThrottle = Number(process.env.BENCH_UI_CPU_THROTTLE ?? SLOW_LAPTOP_CPU);
  // Started before runUiBench, so the minutes printed at the end include the production builds and
  // launching Chromium.
  const started = performance.now();
  const ui = await runUiBench({ hours, perStep, roadSteps, cpuThrottle, quick });
  // Skips undefined, so a figure that was not measured can stand inline in a list of lines and
  // simply print nothing.
  const print = (...lines: Array<string | undefined>) => {
    for (const line of lines) if (line !== undefined) console.log(line);
  };
  for (const [name, build] of [
    ['web', ui.web],
    ['desktop', ui.desktop],
  ] as const) {
    const login = ui.login[name];
    // The quick run builds the web app alone, so both desktop values are undefined and that turn
    // is skipped.
    if (!build || !login) continue;
    console.log(`Scripts do build ${name} (bruto / gzip)`);
    // Read from the build's manifest: index.html's script and what it imports statically. The
    // login figure after it comes from the browser's real requests, so it also includes chunks
    // loaded on demand.
    console.log(`  inicial (antes de qualquer tela, "/login"): ${kb(build.initial.raw)} / ${kb(build.initial.gzip)}`);
    console.log(
      `  o que "/login" baixa sem ninguém conectado (${login.files} scripts, pelos pedidos do navegador): ${kb(login.raw)} / ${kb(login.gzip)}`,
    );
    for (const route of build.routes) console.log(`  ${route.path}: +${kb(route.size.raw)} / +${kb(route.size.gzip)}`);
  }
  const { signIn } = ui;
  print(
    'Entrada no desk web, de "/login" à primeira tela com seu menu (pela recarga que a entrada faz)',
    `  scripts baixados até ela aparecer: ${kb(signIn.scripts.gzip)} gzip em ${signIn.scripts.files} arquivos (meta ≤ 300 KB); baixados duas vezes: ${signIn.fetchedTwice.length === 0 ? 'nenhum' : signIn.fetchedTwice.join(', ')} (meta: nenhum)`,
    `  menu ${signIn.answerToMenuMs.toFixed(0)} ms após a resposta da entrada (meta ≤ 500 ms)`,
  );
  const goal = (text: string | undefined) => (text ? ` (meta: ${text})` : '');
  const keysLine = (k: import('./uiBench').Keystrokes, goals: { filtered?: string; echo?: string } = {}, where = '') =>
    `  ${where}tecla na pesquisa até as linhas filtradas pintadas (${k.count} teclas): p50 ${k.filtered.p50.toFixed(0)} ms, p95 ${k.filtered.p95.toFixed(0)} ms, máx ${k.filtered.max.toFixed(0)} ms${goal(goals.filtered)}; eco do caractere p95 ${k.echo.p95.toFixed(0)} ms${goal(goals.echo)}`;
  // Without a figure the line is left out. If the order was not confirmed within the 20 s the
  // bench waits, the time is NaN and is printed as such.
  const confirmationLine = (c: import('./uiBench').ConfirmationFigure | undefined) =>
    c
      ? `  pedido publicado enquanto se digita (${c.keysTyped} teclas na carência): confirmação enviada ${(c.confirmationMs / 1000).toFixed(2)} s após a chegada (meta ≤ 10,2 s)`
      : undefined;
  const slow = (cpu: number) => (cpu > 1 ? `, CPU ${cpu}× mais lenta` : '');
  const ongoingLines = (o: import('./uiBench').OngoingFigures, cpu = 1) => {
    const round = (list: number[]) => list.map((v) => v.toFixed(0)).join(', ');
    // Counts the records in the list's answer, not the number asked to be seeded. The goals for
    // the longest task and the board's heap apply from 10,000 orders; the filtered-rows goal is
    // 150 ms on a slowed CPU, whatever the size, and 100 ms on a big list at full speed.
    const big = o.orders >= 10_000;
    print(
      `Pedidos em Andamento com ${o.orders} pedidos${slow(cpu)}`,
      `  primeiras linhas após a resposta da lista: ${o.firstRowsMs.toFixed(0)} ms`,
      keysLine(o.keystroke, { filtered: cpu > 1 ? 'p95 ≤ 150 ms' : big ? 'p95 ≤ 100 ms' : undefined }),
      `  maior tarefa da thread principal ao carregar e filtrar: ${o.longestTaskMs.toFixed(0)} ms${goal(big ? '≤ 200 ms' : undefined)}`,
      confirmationLine(o.confirmation),
      `  tabela → quadro: ${round(o.toBoardMs)} ms; quadro → tabela: ${round(o.toTableMs)} ms`,
      `  heap JS: tabela ${o.heapTableMb.toFixed(1)} MB, quadro ${o.heapBoardMb.toFixed(1)} MB${goal(big ? 'quadro ≤ 40 MB' : undefined)}`,
      o.boardKeystroke && keysLine(o.boardKeystroke, { filtered: 'p95 ≤ 100 ms' }, 'no quadro: '),
    );
  };
  const listLines = (
    title: string,
    list: import('./uiBench').ListFigures | undefined,
    goals: { filtered?: string; echo?: string; range?: string } = {},
    cpu = 1,
  ) => {
    // The quick run leaves out the full-speed month, the busier shop and the products, and their
    // calls end here.
    if (!list) return;
    // The range line exists for the finished orders, whose days are picked on screen; the products
    // have no range and pass undefined, which print drops. The scroll rate is NaN when no
    // scrollable area was found around a table.
    print(
      `${title}${slow(cpu)}: ${list.records} registros na resposta`,
      `  primeiras linhas após a resposta: ${list.firstRowsMs.toFixed(0)} ms`,
      list.rangeLongestTaskMs === undefined
        ? undefined
        : `  maior tarefa da thread principal do último dia escolhido às linhas pintadas: ${list.rangeLongestTaskMs.toFixed(0)} ms${goal(goals.range)}`,
      keysLine(list.keystroke, goals),
      `  maior tarefa da thread principal ao carregar e filtrar: ${list.longestTaskMs.toFixed(0)} ms`,
      `  heap JS ${list.heapMb.toFixed(1)} MB; nós no DOM ${list.domNodes}; rolagem ${list.scrollFps?.toFixed(0) ?? '-'} quadros/s`,
      confirmationLine(list.confirmation),
    );
  };
  for (const o of ui.ongoing) ongoingLines(o);
  listLines('Pedidos Finalizados, 30 dias', ui.finished, { filtered: 'p95 ≤ 100 ms' });
  listLines('Pedidos Finalizados, 90 dias', ui.finishedQuarter, { filtered: 'p95 ≤ 100 ms', echo: 'p95 ≤ 50 ms' });
  listLines('Pedidos Finalizados, 90 dias de uma loja mais movimentada', ui.finishedBusyQuarter, {
    range: 'nenhuma acima de 200 ms',
  });
  listLines('Produtos', ui.products, { filtered: 'p95 ≤ 100 ms' });
  const { slowLaptop } = ui;
  for (const o of slowLaptop.ongoing) ongoingLines(o, slowLaptop.cpuThrottle);
  listLines('Pedidos Finalizados, 30 dias', slowLaptop.finished, { filtered: 'p95 ≤ 200 ms' }, slowLaptop.cpuThrottle);
  printRoadFigures(ui);
  for (const stream of ui.streams ?? []) {
    // Written with a decimal comma, so 2500 ms reads "2,5".
    const every = (stream.apartMs / 1000).toLocaleString('pt-BR');
    print(
      `Fluxo contínuo: um pedido a cada ${every} s por 60 s (${stream.orders} pedidos; ${stream.confirmed} confirmados, ${stream.shown} mostrados confirmados)`,
      `  maior espera de um pedido confirmado para aparecer confirmado na tela: ${stream.longestShowMs.toFixed(0)} ms (meta ≤ 5000 ms)`,
      `  ${stream.sounds} sons; primeiro ${stream.firstSoundMs.toFixed(0)} ms após o primeiro anúncio; maior intervalo sem som ${stream.longestSoundGapMs.toFixed(0)} ms, menor entre dois ${stream.shortestSoundGapMs.toFixed(0)} ms (meta: um a cada 4000 ms)`,
    );
  }
  const { day } = ui;
  if (!day) {
    // The quick run leaves the day out.
  } else if (day.hours.length === 0) {
    console.log('Um dia simulado: não executado (BENCH_UI_HOURS=0)');
  } else {
    // An hour has 120 steps of 30 s, so dividing by hours × 120 gives back the orders per step: 12
    // h with 20,160 orders is 20,160 / 1440 = 14.
    console.log(
      `Um dia simulado (${day.hours.length} h, ${day.orders} pedidos, ${Math.round(day.orders / (day.hours.length * 120))} a cada 30 s, relógio do navegador acelerado)`,
    );
    for (const h of day.hours) {
      console.log(
        `  ${String(h.hour).padStart(2)} h: heap ${h.heapMb.toFixed(1)} MB; notificações ${h.notifications}; linhas desenhadas ${h.rows}`,
      );
    }
    // Compared with the end of the first hour, not with the start, so the initial filling of the
    // page does not count as growth. From 40 MB to 44 MB prints 10.0 %; a day of one hour compares
    // the reading with itself and prints 0.0 %.
    const first = day.hours[0].heapMb;
    const last = day.hours[day.hours.length - 1].heapMb;
    console.log(
      `  heap no fim / após a 1ª hora: ${((last / first - 1) * 100).toFixed(1)} %; aguardando confirmação no fim: ${day.awaitingAtEnd}`,
    );
  }
  // Outside the branches above because the Logs screen is opened and timed even when the day had
  // zero hours.
  if (day) console.log(`  tela Logs aberta no fim do dia: ${day.logsOpenMs.toFixed(0)} ms até as linhas pintadas`);
  const minutes = (performance.now() - started) / 60_000;
  console.log(
    `${quick ? 'npm run bench -- ui quick' : 'npm run bench -- ui'} levou ${minutes.toFixed(1)} min${quick ? '' : ' (a estrada e as teclas sozinhas: npm run bench -- ui quick)'}`,
  );
}

/** Lighthouse's scores of the web desk, both presets, beside their goals. */
async function lighthouseFigures(runner: Runner): Promise<void> {
  const { runLighthouseBench } = (await runner.import('/bench/lighthouse.ts')) as typeof import('./lighthouse');
  const figures = await runLighthouseBench();
  console.log('Lighthouse 12.8 (web, build de produção servido pelo dublê)');
  for (const f of figures) {
    // The ongoing orders have no performance goal on mobile; the other mobile pages have a score
    // and an LCP goal, and the remaining preset has a score goal for each path. The accessibility
    // goal is printed for all of them.
    const goal =
      f.preset === 'mobile'
        ? f.path === '/pedidos-pendentes'
          ? ''
          : ' (meta: desempenho ≥ 0,90, LCP ≤ 2,5 s)'
        : ' (meta: desempenho ≥ 0,95)';
    console.log(
      `  ${f.path}, ${f.preset}: desempenho ${f.performance.toFixed(2)}, LCP ${(f.lcpMs / 1000).toFixed(1)} s${goal}; acessibilidade ${f.accessibility.toFixed(2)} (meta 1,00)`,
    );
    console.log(
      `    FCP ${(f.fcpMs / 1000).toFixed(1)} s, bloqueio total ${f.tbtMs.toFixed(0)} ms, CLS ${f.cls.toFixed(3)}, índice de velocidade ${(f.speedIndexMs / 1000).toFixed(1)} s${f.lcpElement ? `; maior pintura: ${f.lcpElement}` : ''}`,
    );
    for (const finding of f.accessibilityFindings) console.log(`    acessibilidade: ${finding}`);
  }
}

/** The road's cases of the screens alone (`npm run bench -- roadcost`), without the rest of `-- ui`. */
async function roadCostFigures(runner: Runner): Promise<void> {
  const { runRoadCostBench, SLOW_LAPTOP_CPU } = (await runner.import(
    '/bench/uiBench.ts',
  )) as typeof import('./uiBench');
  const perStep = Number(process.env.BENCH_UI_PER_STEP ?? 14);
  // Sets the length of the bursts only; the lone-order cases keep roadCostCases' own 40 steps.
  // These variables and defaults repeat those of uiFigures, so change both places together to keep
  // the two runs comparable.
  const roadSteps = Number(process.env.BENCH_UI_ROAD_STEPS ?? 20);
  const cpuThrottle = Number(process.env.BENCH_UI_CPU_THROTTLE ?? SLOW_LAPTOP_CPU);
  printRoadFigures(await runRoadCostBench({ perStep, roadSteps, cpuThrottle }));
}

/** The page's main-thread time per order on each desk, and the slow laptop's burst, each beside its goal. */
function printRoadFigures({ road, slowBurst: slow }: import('./uiBench').RoadFigures): void {
  const perOrder = (c: import('./uiBench').RoadCostCase) => c.taskMsPerOrder;
  // The desk is the count found after seeding, which can differ from the one asked for, so it is
  // matched within 10 %: lone(50) accepts 54 but not 60.
  const lone = (desk: number) => road.find((c) => c.perStep === 1 && c.desk <= desk * 1.1 && c.desk >= desk * 0.9);
  // Keeps the order of the cases, so burst[0] is the burst on the small desk, the base for the
  // others. With one order per step this list is empty, and goalOf never reaches burst[0] because
  // each case takes its first branch.
  const burst = road.filter((c) => c.perStep > 1);
  const goalOf = (c: import('./uiBench').RoadCostCase): string => {
    if (c.perStep === 1) {
      if (c.desk < 100) return '≤ 5 ms';
      if (c.desk < 2000) return '≤ 8 ms';
      // Large desks are held to a ratio, not a fixed time: the work per order should hardly grow
      // with the list. A 5,000-order desk beside a small one at 3.10 ms prints "≤ 2 × 3.10 ms".
      const base = lone(50);
      return base ? `≤ 2 × ${perOrder(base).toFixed(2)} ms` : '≤ 2 × a mesa de 50';
    }
    // Compares by identity, which works because filter keeps the same objects that the loop below
    // takes from road.
    if (c === burst[0]) return '≤ 3 ms';
    return `≤ 2 × ${perOrder(burst[0]).toFixed(2)} ms`;
  };
  console.log('Custo da estrada no desk web, em "Pedidos em Andamento", relógio do navegador acelerado');
  for (const c of road) {
    const what = c.perStep === 1 ? 'um pedido a cada 30 s' : `rajadas de ${c.perStep} a cada 30 s`;
    console.log(
      `  ${what}, ${c.desk} pedidos na mesa (${c.orders} pedidos em ${c.minutes} min, ${c.confirmed} confirmados): ${c.taskMsPerOrder.toFixed(2)} ms por pedido em tarefas (meta ${goalOf(c)}), ${c.scriptMsPerOrder.toFixed(2)} ms em script`,
    );
    // The parts of the per-order figure above: idle is subtracted from busy, then divided by the
    // confirmed orders. With 2600 ms busy, 1200 ms idle and 280 confirmed, that is 1400 / 280 =
    // 5.00 ms.
    console.log(
      `    no trecho: tarefas ${c.busy.taskMs.toFixed(0)} ms, script ${c.busy.scriptMs.toFixed(0)} ms; ocioso: tarefas ${c.idle.taskMs.toFixed(0)} ms, script ${c.idle.scriptMs.toFixed(0)} ms`,
    );
  }
  // Copied because sort works in place, and compared as numbers because the default order would
  // put 100 before 20. The browser reports only clicks that took 16 ms or more, so this list can
  // be shorter than slow.clicks, or empty; its last element is the maximum.
  const clicks = [...slow.clickMs].sort((a, b) => a - b);
  console.log(
    `Rajada de ${slow.orders} pedidos com ${slow.desk} na mesa, CPU ${slow.cpuThrottle}× mais lenta, relógio real: ${slow.confirmed} confirmados`,
  );
  console.log(
    `  da publicação à confirmação enviada: mediana ${(slow.confirmationMs.p50 / 1000).toFixed(2)} s, máx ${(slow.confirmationMs.max / 1000).toFixed(2)} s (meta ≤ 10.5 s)`,
  );
  console.log(
    `  clique numa linha até a pintura que o responde (${slow.clicks} cliques, ${clicks.length} acima de 16 ms): ${clicks.length ? `máx ${clicks[clicks.length - 1].toFixed(0)} ms` : 'nenhum acima de 16 ms'} (meta ≤ 200 ms)`,
  );
  console.log(`  maior tarefa enquanto há confirmação a enviar: ${slow.longestTaskMs.toFixed(0)} ms (meta ≤ 400 ms)`);
}

/** Seeded storms over the whole road (`npm run bench -- chaos [runs] [--seed N]`), counted per order. */
async function chaosFigures(runner: Runner): Promise<void> {
  const { chaosBench } = (await runner.import('/bench/chaosRoad.ts')) as typeof import('./chaosRoad');
  // Reads the command line itself, since main passes it no options. Only the part's own name is
  // taken out: `-- chaos 50 --seed 7` hands over 50, --seed and 7, and a run without arguments
  // hands over an empty list.
  await chaosBench(process.argv.slice(2).filter((a) => a !== 'chaos'));
}

// Reached after main's finally has closed the server. The explicit exit gives a failing code and
// ends the process even if a part left a handle open.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
