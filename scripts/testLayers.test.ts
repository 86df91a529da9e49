// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { layersOf, programsFor } from './testLayers.mjs';

describe('the layers a test run touches and what they need from the machine', () => {
  it.each([
    [[], ['unit', 'integration', 'e2e'], ['chromium', 'cups']],
    [['--project', 'unit'], ['unit'], []],
    [['--project=unit', 'renderer/core/format/money.test.ts'], ['unit'], []],
    [['--project', 'integration'], ['integration'], ['cups']],
    [['--project', 'e2e', 'e2e/login.e2e.test.ts'], ['e2e'], ['chromium', 'cups']],
    [['--project', 'unit', '--project', 'integration'], ['unit', 'integration'], ['cups']],
    [['renderer/core/format/money.test.ts'], ['unit'], []],
    [['main/printing/cups.int.test.ts', '-t', 'raw'], ['integration'], ['cups']],
    [['e2e/login.e2e.test.ts'], ['e2e'], ['chromium', 'cups']],
    // A bare filter may match files of any layer.
    [['cups'], ['unit', 'integration', 'e2e'], ['chromium', 'cups']],
  ])('%j runs %j and needs %j', (args, layers, programs) => {
    // Layers named with `--project` win over any file given beside them. Without one, the value
    // after `-t` is skipped: in the `cups.int.test.ts` row, taking `raw` for a file filter would
    // add every layer.
    const found = layersOf(args);
    expect([...found].sort()).toEqual([...layers].sort());
    // Only the found programs are sorted, so each row must list its programs alphabetically.
    expect([...programsFor(found)].sort()).toEqual(programs);
  });

  it('refuses a layer the repository does not have, in Portuguese', () => {
    expect(() => layersOf(['--project', 'unti'])).toThrow('Camada de testes desconhecida: "unti"');
    // With nothing after `--project` the name becomes an empty string, which is refused like any
    // unknown layer instead of falling back to all of them.
    expect(() => layersOf(['--project'])).toThrow('Camada de testes desconhecida: ""');
  });
});
