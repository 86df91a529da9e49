// Which test layers a `scripts/test.mjs` run touches, from its arguments, so
// that only those layers' system programs are checked: the unit layer needs
// none, the integration layer prints through CUPS, the e2e layer drives
// chromium and prints through CUPS too.

export const LAYERS = ['unit', 'integration', 'e2e'];

/** What each layer needs from the machine besides Node. */
export const LAYER_PROGRAMS = { unit: [], integration: ['cups'], e2e: ['chromium', 'cups'] };

// vitest options whose value follows as the next argument, so it is not taken for a file.
const OPTIONS_WITH_VALUE = new Set(['-t', '--testNamePattern', '-c', '--config', '-r', '--root', '--dir', '--shard']);

/** The layers a file filter can match: a test file names its own; any other text may match files of every layer. */
function layersOfFilter(filter) {
  if (/\.e2e\.test\.[cm]?[jt]sx?$/.test(filter)) return ['e2e'];
  if (/\.int\.test\.[cm]?[jt]sx?$/.test(filter)) return ['integration'];
  if (/\.test\.[cm]?[jt]sx?$/.test(filter)) return ['unit'];
  return LAYERS;
}

/**
 * The layers a run with these vitest arguments runs: the ones named with
 * `--project`, else the layers of the files named (a bare filter may match
 * any), else every layer. A
 * project this repository doesn't have is an error, in the words the person
 * typing it reads.
 */
export function layersOf(args) {
  const projects = [];
  const files = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--project') projects.push(args[++i] ?? '');
    else if (arg.startsWith('--project=')) projects.push(arg.slice('--project='.length));
    else if (OPTIONS_WITH_VALUE.has(arg)) i++;
    else if (!arg.startsWith('-')) files.push(arg);
  }
  for (const project of projects) {
    if (!LAYERS.includes(project)) {
      throw new Error(`Camada de testes desconhecida: "${project}". Use --project ${LAYERS.join(', --project ')}.`);
    }
  }
  if (projects.length > 0) return new Set(projects);
  if (files.length > 0) return new Set(files.flatMap(layersOfFilter));
  return new Set(LAYERS);
}

/** The system programs these layers need, each once. */
export function programsFor(layers) {
  return new Set([...layers].flatMap((layer) => LAYER_PROGRAMS[layer] ?? []));
}
