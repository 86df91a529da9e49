// electron-builder packs every production dependency into the installer, and
// the renderer's libraries are already bundled by Vite: the production
// dependencies must be exactly what the built shell (out/main, out/preload)
// loads at run time. `.ci/run` runs this after the build.
import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';

// Provided by the Electron runtime itself; the package stays a devDependency for electron-builder.
const RUNTIME = new Set(['electron']);

/** The package a `require` names: "@scope/name" or "name", without a sub-path. */
export function packageOf(specifier) {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** The packages the given built code requires, beyond Node's own modules and Electron. */
export function requiredPackages(code) {
  const found = new Set();
  for (const match of code.matchAll(/\brequire\(\s*(["'`])([^"'`]+)\1\s*\)/g)) {
    const specifier = match[2];
    if (specifier.startsWith('.') || specifier.startsWith('node:') || builtinModules.includes(specifier)) continue;
    const name = packageOf(specifier);
    if (!RUNTIME.has(name) && !builtinModules.includes(name)) found.add(name);
  }
  return found;
}

/** Each mismatch between what the shell requires and the production dependencies, in words. */
export function dependencyFaults(required, dependencies) {
  const declared = new Set(Object.keys(dependencies ?? {}));
  return [
    ...[...required]
      .sort()
      .filter((name) => !declared.has(name))
      .map((name) => `o processo principal carrega "${name}", que não está em "dependencies"`),
    ...[...declared]
      .filter((name) => !required.has(name))
      .map(
        (name) => `"${name}" está em "dependencies", mas o processo principal não o carrega (vá para devDependencies)`,
      ),
  ];
}

function builtCode(root) {
  const files = ['out/main', 'out/preload'].flatMap((dir) => {
    try {
      return readdirSync(path.join(root, dir), { recursive: true })
        .filter((file) => /\.[cm]?js$/.test(String(file)))
        .map((file) => path.join(root, dir, String(file)));
    } catch {
      return [];
    }
  });
  if (files.length === 0) throw new Error('out/main não existe: rode `npm run build:desktop` antes.');
  return files.map((file) => readFileSync(file, 'utf8')).join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = path.resolve(import.meta.dirname, '..');
  try {
    const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
    const faults = dependencyFaults(requiredPackages(builtCode(root)), pkg.dependencies);
    if (faults.length > 0) {
      console.error(`As dependências de produção não batem com o que o app desktop carrega:\n- ${faults.join('\n- ')}`);
      process.exit(1);
    }
    console.log('Dependências de produção: exatamente o que o processo principal carrega.');
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
