import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  plugins: [react()],
  build: { target: 'es2022', outDir: '../../dist-bench/bare', emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  logLevel: 'warn',
});
