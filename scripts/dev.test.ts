// @vitest-environment node
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { connect, createServer } from 'node:net';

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

async function until(check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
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

let running: ChildProcess | null = null;
let started: number[] = [];

async function startDev() {
  const backendPort = await freePort();
  const appPort = await freePort();
  const child = spawn(process.execPath, ['scripts/dev.mjs'], {
    env: { ...process.env, BACKEND_PORT: String(backendPort), APP_PORT: String(appPort) },
    stdio: 'ignore',
  });
  running = child;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await until(async () => (await listening(backendPort)) && (await listening(appPort)), 60_000);
  started = childrenOf(child.pid ?? 0).map((c) => c.pid);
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
  if (running && running.exitCode === null) running.kill('SIGKILL');
  running = null;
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
});
