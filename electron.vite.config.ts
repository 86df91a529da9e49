import path from 'node:path';
import { defineConfig } from 'electron-vite';
import { ROOT, rendererConfig } from './vite.shared.ts';

export default defineConfig({
  main: {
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
});
