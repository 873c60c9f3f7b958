// Runs the app in a browser against the stand-in back end.
import { spawn } from 'node:child_process';

const backendPort = process.env.BACKEND_PORT ?? '4000';
const appPort = process.env.APP_PORT ?? '5173';
const children = [];

function start(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill();
    process.exit(code ?? 0);
  });
  return child;
}

start('npx', ['tsx', 'dev-backend/main.ts'], { BACKEND_PORT: backendPort });
start('npx', ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort'], {
  VITE_API_BASE_URL: `http://127.0.0.1:${backendPort}`,
});

setTimeout(() => {
  console.log(`
  Orvix CRM is running at http://127.0.0.1:${appPort}/
  (open it at phone size, e.g. Chromium's device toolbar)

  Sign in with one of the seeded users: admin@orvix.test, manager@orvix.test,
  tara@orvix.test or tom@orvix.test. Ask for a code; the stand-in back end
  prints it in this console.
`);
}, 1500);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
