// Builds the web app and copies it, with the plugins' native parts, into the
// Android project. The Capacitor CLI needs Node.js 22: when this Node is older,
// one is taken from the npm registry (the `node` package ships the binary).
// Nothing under android/ is written unless every earlier step succeeded.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const cli = resolve(root, 'node_modules/@capacitor/cli/bin/capacitor');

function fail(message) {
  console.error(`✘ android:sync: ${message}`);
  process.exit(1);
}

function nodeForCli() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath;
  console.log(`Node ${process.versions.node} is too old for the Capacitor CLI; fetching Node 22 from the npm registry`);
  const found = spawnSync(
    'npm',
    ['exec', '--yes', '--package=node@22', '--', 'node', '-e', 'process.stdout.write(process.execPath)'],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const path = found.status === 0 ? found.stdout.trim() : '';
  if (!path || !existsSync(path)) {
    fail(
      'the Capacitor CLI needs Node.js 22 or newer; this machine has none, and node@22 could not be installed from the npm registry',
    );
  }
  return path;
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) fail(`${[command, ...args].join(' ')} exited with ${result.status ?? result.signal}`);
}

if (!existsSync(cli)) fail('@capacitor/cli is not installed: run npm ci first');
if (!existsSync(resolve(root, 'android'))) fail('android/ is missing from this checkout');
const node = nodeForCli();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run(node, [cli, 'sync', 'android']);
console.log('✔ android:sync: the web build and the plugins are in android/');
