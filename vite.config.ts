import path from 'node:path';
import { defineConfig } from 'vite';
import { CHUNK_BUDGET_KB, ROOT, rendererConfig, stopOnSettingsProblem } from './vite.shared.ts';

// The web build: plain paths, served as a page. The desktop renderer is built
// by electron-vite (electron.vite.config.ts) from the same source.
export default defineConfig(({ command, mode }) => {
  stopOnSettingsProblem(command, mode);
  return {
    ...rendererConfig('web'),
    build: {
      outDir: process.env.ZUNIVO_WEB_OUT ?? path.join(ROOT, 'out/web'),
      emptyOutDir: true,
      chunkSizeWarningLimit: CHUNK_BUDGET_KB,
      // The page of kit controls exists only in the e2e build, so the look can be judged in a browser.
      ...(process.env.ZUNIVO_KIT_PAGE === '1' && {
        rolldownOptions: {
          input: { main: path.join(ROOT, 'renderer/index.html'), kit: path.join(ROOT, 'renderer/kit/index.html') },
        },
      }),
    },
  };
});
