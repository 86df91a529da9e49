// @vitest-environment node
// The import rules lint keeps (eslint.config.js): each case is a file as a developer might write it,
// linted where it would sit; the rule must refuse what crosses a boundary and let the rest through.
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * One instance serves all the cases. Its cwd is the project root, so the project's own
 * eslint.config.js applies.
 */
const eslint = new ESLint({ cwd: ROOT });

/**
 * Lints the text as if it were saved at that path: the path decides which rules apply and where
 * relative imports start from, and nothing is written to disk. Only import-x messages are kept, so
 * an unused import in a snippet does not count. ruleId is null for a parse error, which is dropped
 * as well, so snippets must be valid code.
 */
async function importRules(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages.filter((m) => m.ruleId?.startsWith('import-x/')).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the import boundaries', () => {
  it.each([
    [
      'the shell importing the app',
      'main/stray.ts',
      "import { bridgeWrapper } from '../renderer/core/bridge/bridgeWrapper';",
    ],
    ['the shell importing the preload', 'main/stray.ts', "import '../bridge/preload';"],
    ['the app importing the shell', 'renderer/core/stray.ts', "import { Logger } from '../../main/logger';"],
    ['the app importing the preload', 'renderer/core/stray.ts', "import '../../bridge/preload';"],
    [
      'the bridge importing the app',
      'bridge/stray.ts',
      "import { bridgeWrapper } from '../renderer/core/bridge/bridgeWrapper';",
    ],
    ['core importing a screen', 'renderer/core/stray.ts', "import { Orders } from '@/orders/finished/Orders';"],
    [
      'core importing the composition root',
      'renderer/core/stray.ts',
      "import { panelRoutes } from '@/app/routeTables';",
    ],
    [
      'a feature importing the composition root',
      'renderer/store/stray.ts',
      "import { panelRoutes } from '@/app/routeTables';",
    ],
    [
      "a feature importing another's internals",
      'renderer/store/stray.ts',
      "import { paymentMethodService } from '@/orders/delivery/paymentMethodService';",
    ],
    [
      "a feature importing another's internals, relatively",
      'renderer/dashboard/stray.ts',
      "import '../store/catalog';",
    ],
  ])('refuses %s', async (_case, file, code) => {
    const found = await importRules(file, code);
    // Exactly one message, from this rule: a second finding, or one from another import-x rule,
    // fails the case.
    expect(found).toEqual([expect.stringMatching(/^import-x\/no-restricted-paths: /)]);
  });

  // Several rows mirror a refused one and differ only in the target: bridge/contract passes where
  // bridge/preload does not, and "@/orders" passes where a path inside it does not.
  it.each([
    ['the shell importing the shared records', 'main/stray.ts', "import { Channels } from '../bridge/contract';"],
    [
      'the app importing the shared records',
      'renderer/core/stray.ts',
      "import { Channels } from '../../bridge/contract';",
    ],
    [
      'the composition root importing a screen',
      'renderer/app/stray.ts',
      "import { Orders } from '@/orders/finished/Orders';",
    ],
    [
      "a feature importing another's public surface",
      'renderer/store/stray.ts',
      "import { paymentMethodService } from '@/orders';",
    ],
    ['a feature importing core', 'renderer/store/stray.ts', "import { client } from '@/core/http';"],
  ])('lets through %s', async (_case, file, code) => {
    expect(await importRules(file, code)).toEqual([]);
  });

  // The snippet stands in for the text of storedSession.ts, while RequestError.ts is read from
  // disk. The circle closes only as long as that file really imports storedSession.ts; without
  // that import, no-cycle would have nothing to report and this case would fail.
  it('refuses an import circle, even through a dynamic import', async () => {
    // RequestError.ts imports storedSession.ts: the module it imports must not import it back.
    const found = await importRules(
      'renderer/core/http/storedSession.ts',
      "export const late = () => import('./RequestError');",
    );
    expect(found).toEqual([expect.stringMatching(/^import-x\/no-cycle: /)]);
  });
});
