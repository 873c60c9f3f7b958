// @vitest-environment node
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (typeof address !== 'object' || address === null) throw new Error('no port');
  return address.port;
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Waits for the check to hold; a `gone()` that answers stops the wait with its reason. */
async function until(check: () => Promise<boolean>, gone: () => string | null, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    const reason = gone();
    if (reason !== null) throw new Error(reason);
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('timed out');
}

/** The processes dev.mjs started itself, with their command lines. */
function childrenOf(pid: number): Array<{ pid: number; args: string }> {
  const out = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(pid)], { encoding: 'utf8' });
  return out
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => {
      const [pid, ...args] = line.split(/\s+/);
      return { pid: Number(pid), args: args.join(' ') };
    });
}

let running: ChildProcess[] = [];
let started: number[] = [];
const caches: string[] = [];

/**
 * A Vite cache of its own. The app half is a Vite dev server of this checkout: with its own cache it starts
 * beside a running `npm run dev`, which Vite would otherwise refuse as a second server over the same cache.
 */
function ownCache(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvix-dev-test-'));
  caches.push(dir);
  return dir;
}

afterAll(() => {
  for (const dir of caches) rmSync(dir, { recursive: true, force: true });
});

async function startDev(cacheDir = caches[0] ?? ownCache()) {
  const backendPort = await freePort();
  const appPort = await freePort();
  const child = spawn(process.execPath, ['scripts/dev.mjs'], {
    env: { ...process.env, BACKEND_PORT: String(backendPort), APP_PORT: String(appPort), APP_CACHE_DIR: cacheDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let output = '';
  child.stdout?.on('data', (chunk) => {
    output += String(chunk);
  });
  child.stderr?.on('data', (chunk) => {
    output += String(chunk);
  });
  let exitCode: number | null = null;
  const exited = new Promise<void>((resolve) =>
    child.once('exit', (code) => {
      exitCode = code ?? 1;
      resolve();
    }),
  );
  // A half that cannot start ends `npm run dev` at once: say why in one line rather than wait out the minute.
  const gone = () => {
    if (exitCode === null) return null;
    const lines = output.split('\n');
    const why = lines.find((line) => /\bError: /.test(line)) ?? lines.find((line) => /error/i.test(line));
    return `npm run dev exited (code ${exitCode}) before both halves listened: ${why?.trim() ?? 'no reason printed'}`;
  };
  await until(async () => (await listening(backendPort)) && (await listening(appPort)), gone, 60_000);
  started.push(...childrenOf(child.pid ?? 0).map((c) => c.pid));
  return { child, exited, backendPort, appPort };
}

afterEach(() => {
  // Whatever a failed check left running is ended here, by the ids this test started.
  for (const pid of started) {
    for (const target of [-pid, pid]) {
      try {
        process.kill(target, 'SIGKILL');
      } catch {
        // Gone already.
      }
    }
  }
  for (const child of running) if (child.exitCode === null) child.kill('SIGKILL');
  running = [];
  started = [];
});

describe('npm run dev', () => {
  it('ends the app half, and everything of both halves, when the stand-in half exits', async () => {
    const dev = await startDev();
    const standIn = childrenOf(dev.child.pid ?? 0).find((c) => c.args.includes('tsx'));
    if (!standIn) throw new Error('no stand-in half');
    process.kill(standIn.pid, 'SIGTERM');
    await dev.exited;
    expect(await listening(dev.appPort)).toBe(false);
    expect(await listening(dev.backendPort)).toBe(false);
  }, 90_000);

  it('ends both halves with one Ctrl-C', async () => {
    const dev = await startDev();
    dev.child.kill('SIGINT');
    await dev.exited;
    expect(await listening(dev.appPort)).toBe(false);
    expect(await listening(dev.backendPort)).toBe(false);
  }, 90_000);

  it('starts a second copy of this checkout beside the first, each with a Vite cache of its own', async () => {
    const first = await startDev();
    const second = await startDev(ownCache());
    for (const port of [first.appPort, first.backendPort, second.appPort, second.backendPort]) {
      expect(await listening(port)).toBe(true);
    }
  }, 90_000);
});
