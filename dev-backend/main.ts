import { startBackend } from './server';

const port = Number(process.env.BACKEND_PORT ?? 4000);
const accessTtlMs = Number(process.env.ACCESS_TOKEN_TTL_MS ?? 15 * 60_000);

// Only a test run asks for the test-only routes; the demo never answers them.
const testRoutes = process.env.BACKEND_TEST_ROUTES === '1';
// Set when the phone reaches this machine by another address than loopback (the recordings' links use it).
const publicUrl = process.env.BACKEND_PUBLIC_URL || undefined;
const backend = await startBackend({ port, accessTtlMs, printCodes: true, testRoutes, publicUrl });
console.log(`Orvix stand-in back end listening on ${backend.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void backend.close().then(() => process.exit(0));
  });
}
