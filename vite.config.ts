import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ionicComponentSplit } from './build/ionic_component_split';
import { srcAlias } from './build/src_alias';

export default defineConfig({
  plugins: [ionicComponentSplit(), react()],
  resolve: { alias: srcAlias },
  // A second dev server of this checkout (the tests' own, beside `npm run dev`) needs a cache of its own:
  // two servers writing one cache clash, and Vite refuses to start one over another's lock.
  cacheDir: process.env.APP_CACHE_DIR || 'node_modules/.vite',
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // Ionic's packages do not declare themselves free of side effects, so
        // every component would ship; its component modules only define
        // classes, which lets the bundler drop the ones we never use.
        moduleSideEffects: (id: string) =>
          !/node_modules\/@ionic\/(core\/components\/(ion-|p-)|react\/)|node_modules\/ionicons\/(icons|components)\//.test(
            id,
          ),
      },
    },
  },
});
