// @vitest-environment node
// The README is a newcomer's first page: every command, file and double's control it names must exist.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this test's own folder, so the paths below hold whatever directory vitest is
 * started from.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
const README = readFileSync(path.join(ROOT, 'README.md'), 'utf8');
const scripts = Object.keys(
  (JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts,
);

/** Every control the double registers, read from its sources. */
function doubleControls(): Set<string> {
  const names = new Set<string>();
  // The recursive listing gives paths relative to `sandbox`, which is why each is joined to that
  // folder again before reading. Test files are left out, so a control registered only inside a
  // test doesn't count as one the double has.
  const files = readdirSync(path.join(ROOT, 'sandbox'), { recursive: true, encoding: 'utf8' }).filter(
    (file) => file.endsWith('.ts') && !file.includes('.test.'),
  );
  for (const file of files) {
    const text = readFileSync(path.join(ROOT, 'sandbox', file), 'utf8');
    // Matches only a name written as a single-quoted literal right after `controls.set(`. A
    // control registered through a variable stays unseen here, and naming it in the README would
    // fail the controls test.
    for (const match of text.matchAll(/controls\.set\('([\w-]+)'/g)) names.add(match[1]);
  }
  return names;
}

/** The folders a clone holds at `dir` (relative to the root): none that .gitignore keeps out of it. */
function trackedFolders(dir: string): string[] {
  // Only whole-folder entries count, and they are compared by plain name, not as globs: `out/`
  // becomes `out` and hides a folder of that name in whichever `dir` is listed.
  const ignored = readFileSync(path.join(ROOT, '.gitignore'), 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.endsWith('/') && !line.startsWith('#') && !line.startsWith('!'))
    .map((line) => line.replace(/\/$/, ''));
  return readdirSync(path.join(ROOT, dir), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== '.git' && !ignored.includes(entry.name))
    .map((entry) => path.posix.join(dir, entry.name) + '/');
}

describe('the README', () => {
  it('names only npm scripts the package has', () => {
    const named = new Set([...README.matchAll(/\bnpm run ([\w:-]+)/g)].map((match) => match[1]));
    for (const match of README.matchAll(/\bnpm (start|test)\b/g)) named.add(match[1]);
    // A floor on the count: if the patterns stopped matching, the empty set would pass the next
    // check without testing anything.
    expect(named.size).toBeGreaterThan(10);
    expect([...named].filter((name) => !scripts.includes(name))).toEqual([]);
  });

  it('names only files the repository has', () => {
    // A path needs at least one folder and a backtick or parenthesis on both sides, so code spans
    // and link targets are checked while a bare `package.json` is not.
    const paths = [...README.matchAll(/[`(]((?:[\w.-]+\/)+[\w.-]+\.(?:ts|tsx|mjs|js|json|md|ico|png))[`)]/g)].map(
      (match) => match[1],
    );
    // No closing backtick is asked for, since arguments may follow the file name.
    for (const match of README.matchAll(/`node (?:--import tsx )?([\w./-]+\.(?:mjs|ts))/g)) paths.push(match[1]);
    expect(paths).toContain('docs/ARCHITECTURE.md');
    expect(paths.filter((file) => !existsSync(path.join(ROOT, file)))).toEqual([]);
  });

  it('lists only controls the double has', () => {
    const start = README.indexOf("**The double's controls.**");
    const end = README.indexOf('**A new screen.**', start);
    expect(start).toBeGreaterThan(0);
    const section = README.slice(start, end);
    // Takes the name and drops an example body after it: `customer-message {...}` gives
    // `customer-message`. A lowercase word alone in backticks within this section is read as a
    // control too.
    const named = [...section.matchAll(/`([a-z]+(?:-[a-z]+)*)(?: \{[^`]*\})?`/g)].map((match) => match[1]);
    expect(named.length).toBeGreaterThan(20);
    const controls = doubleControls();
    expect(named.filter((name) => !controls.has(name))).toEqual([]);
  });

  it('lists in its Layout every folder of the repository and of renderer/, and none that is not there', () => {
    const start = README.indexOf('## Layout\n');
    const end = README.indexOf('\n## ', start + 1);
    expect(start).toBeGreaterThan(0);
    // Only the backticked names that open a bullet are read, so a folder mentioned in its
    // description doesn't count as listed. The inner pattern then keeps those ending in a slash.
    const listed = [...README.slice(start, end).matchAll(/^\s*- (?:`[^`]+`(?:, )?)+/gm)].flatMap((line) =>
      [...line[0].matchAll(/`([\w./-]+\/)`/g)].map((match) => match[1]),
    );
    const folders = [...trackedFolders('.').map((dir) => dir.replace(/^\.\//, '')), ...trackedFolders('renderer')];
    expect(folders).toContain('renderer/app/');
    expect(folders.filter((dir) => !listed.includes(dir))).toEqual([]);
    expect(listed.filter((dir) => !existsSync(path.join(ROOT, dir)))).toEqual([]);
  });
});
