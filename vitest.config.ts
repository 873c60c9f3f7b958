import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { srcAlias } from './build/src_alias';

export default defineConfig({
  plugins: [react()],
  resolve: { alias: srcAlias },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'dev-backend/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20_000,
    hookTimeout: 30_000,
    pool: 'threads',
    server: { deps: { inline: [/@ionic/, /ionicons/, /@stencil/] } },
    // An Ionic overlay whose dismissal animation outlives its test finds the document already emptied by
    // Testing Library's clean-up. That is a test-teardown race, not a fault of the code under test; every
    // other unhandled error still fails the run.
    onUnhandledError(error) {
      const stack = `${error.stack ?? ''}`;
      const teardownRace =
        error.message.includes("reading 'insertBefore'") &&
        stack.includes('removeViewFromDom') &&
        stack.includes('@ionic/core');
      return teardownRace ? false : undefined;
    },
  },
});
