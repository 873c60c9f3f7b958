// Runs the app in a browser against the stand-in back end.
//
// Each half runs in a process group of its own (npx starts node, which may
// start more), so that ending a half ends everything it started. One Ctrl-C
// ends both halves, and when either half exits the other is ended too.
import { spawn } from 'node:child_process';

const backendPort = process.env.BACKEND_PORT ?? '4000';
const appPort = process.env.APP_PORT ?? '5173';
const children = [];
let ending = false;

function endGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is gone already.
  }
}

function endAll(code, signal = 'SIGTERM') {
  if (ending) return;
  ending = true;
  for (const child of children) endGroup(child, signal);
  // A half that ignores the signal is not left behind.
  const force = setTimeout(() => {
    for (const child of children) endGroup(child, 'SIGKILL');
    process.exit(code);
  }, 5000);
  force.unref();
  const waiting = children.filter((child) => child.exitCode === null && child.signalCode === null);
  let left = waiting.length;
  if (left === 0) process.exit(code);
  for (const child of waiting) {
    child.once('exit', () => {
      left -= 1;
      if (left === 0) process.exit(code);
    });
  }
}

function start(name, command, args, env) {
  // The halves never read the terminal: a process group in the background that did would be stopped.
  const child = spawn(command, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
    detached: true,
  });
  children.push(child);
  child.on('error', (error) => {
    console.error(`${name} did not start: ${error.message}`);
    endAll(1);
  });
  child.on('exit', (code, signal) => {
    if (!ending) console.log(`\n${name} exited (${signal ?? `code ${code}`}); stopping the other half.`);
    endAll(code ?? 1);
  });
  return child;
}

start('The stand-in back end', 'npx', ['tsx', 'dev-backend/main.ts'], { BACKEND_PORT: backendPort });
start('Vite', 'npx', ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], {
  VITE_API_BASE_URL: `http://127.0.0.1:${backendPort}`,
});

setTimeout(() => {
  if (ending) return;
  console.log(`
  Orvix CRM is running at http://127.0.0.1:${appPort}/
  (open it at phone size, e.g. Chromium's device toolbar)

  Sign in with one of the seeded users: admin@orvix.test, manager@orvix.test,
  tara@orvix.test or tom@orvix.test. Ask for a code; the stand-in back end
  prints it in this console. Ctrl-C stops both halves.
`);
}, 1500);

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => endAll(0, signal === 'SIGHUP' ? 'SIGTERM' : signal));
}
