import path from 'node:path';
import { defineConfig } from 'electron-vite';
import { loadEnv } from 'vite';
import { contentSecurityPolicy } from './renderer/core/config/settingNames.ts';
import { CHUNK_BUDGET_KB, ROOT, rendererConfig, settingsDir, stopOnSettingsProblem } from './vite.shared.ts';

// The desktop build: the shell, its preload and the renderer, in out/ (or ZUNIVO_DESKTOP_OUT, so the
// tests and the bench drive this very build from a folder of their own).
export default defineConfig(({ command, mode }) => {
  stopOnSettingsProblem(command, mode);
  const out = process.env.ZUNIVO_DESKTOP_OUT ?? path.join(ROOT, 'out');
  return {
    main: {
      // The shell sends the page's policy as a header too, built from the same settings as the page.
      define: {
        __CONTENT_SECURITY_POLICY__: JSON.stringify(
          contentSecurityPolicy(loadEnv(mode, settingsDir(), 'VITE_'), 'desktop'),
        ),
      },
      build: {
        outDir: path.join(out, 'main'),
        lib: { entry: path.join(ROOT, 'main/index.ts'), formats: ['cjs'], fileName: () => 'index.cjs' },
        rollupOptions: { external: ['electron', 'electron-log', 'electron-updater'] },
      },
    },
    preload: {
      build: {
        outDir: path.join(out, 'preload'),
        // Named for its entry, preload.cjs, as main/paths.ts loads it: electron-vite names a preload after
        // its entry whatever `fileName` says, so none is given.
        lib: { entry: path.join(ROOT, 'bridge/preload.ts'), formats: ['cjs'] },
        rollupOptions: { external: ['electron'] },
      },
    },
    renderer: {
      ...rendererConfig('desktop'),
      build: {
        outDir: path.join(out, 'renderer'),
        // electron-vite leaves the renderer unminified unless told; the installer ships it as the web build does.
        minify: true,
        chunkSizeWarningLimit: CHUNK_BUDGET_KB,
        // The bench reads which chunks each screen needs from the manifest; the installer has no use for it.
        manifest: process.env.ZUNIVO_BUILD_MANIFEST === '1',
        rollupOptions: { input: path.join(ROOT, 'renderer/index.html') },
      },
    },
  };
});
