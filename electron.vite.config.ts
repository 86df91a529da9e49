import path from 'node:path';
import { defineConfig } from 'electron-vite';
import { loadEnv } from 'vite';
import { contentSecurityPolicy } from './renderer/core/config/settingNames.ts';
import { ROOT, rendererConfig, settingsDir } from './vite.shared.ts';

export default defineConfig(({ mode }) => ({
  main: {
    // The shell sends the page's policy as a header too, built from the same settings as the page.
    define: {
      __CONTENT_SECURITY_POLICY__: JSON.stringify(
        contentSecurityPolicy(loadEnv(mode, settingsDir(), 'VITE_'), 'desktop'),
      ),
    },
    build: {
      outDir: path.join(ROOT, 'out/main'),
      lib: { entry: path.join(ROOT, 'main/index.ts'), formats: ['cjs'], fileName: () => 'index.cjs' },
      rollupOptions: { external: ['electron', 'electron-log', 'electron-updater'] },
    },
  },
  preload: {
    build: {
      outDir: path.join(ROOT, 'out/preload'),
      lib: { entry: path.join(ROOT, 'bridge/preload.ts'), formats: ['cjs'], fileName: () => 'index.cjs' },
      rollupOptions: { external: ['electron'] },
    },
  },
  renderer: {
    ...rendererConfig('desktop'),
    build: {
      outDir: path.join(ROOT, 'out/renderer'),
      rollupOptions: { input: path.join(ROOT, 'renderer/index.html') },
    },
  },
}));
