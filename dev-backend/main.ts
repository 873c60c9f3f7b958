import { startBackend } from './server';

const port = Number(process.env.BACKEND_PORT ?? 4000);
const accessTtlMs = Number(process.env.ACCESS_TOKEN_TTL_MS ?? 15 * 60_000);

const backend = await startBackend({ port, accessTtlMs, printCodes: true });
console.log(`Orvix stand-in back end listening on ${backend.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void backend.close().then(() => process.exit(0));
  });
}
