import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20_000,
    // Ionic's asynchronous mounts can miss a deadline on a loaded CI machine: one more try there.
    retry: process.env.CI ? 1 : 0,
    hookTimeout: 30_000,
    pool: 'threads',
    server: { deps: { inline: [/@ionic/, /ionicons/, /@stencil/] } },
  },
});
