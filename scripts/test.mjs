// Every check and test, in order: type check, lint, unit and component tests,
// the e2e build, end-to-end tests in Chromium. Ends with one line
// "N passed, N failed" counted from the runners' own JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const reports = 'reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function run(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = result.status === 0;
  console.log(ok ? `✔ ${title}` : `✘ ${title} (exit ${result.status ?? result.signal})`);
  return ok;
}

function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
  } catch {
    return null;
  }
}

const checks = [];
checks.push(['type check', run('type check', 'npm', ['run', '--silent', 'typecheck'])]);
checks.push(['lint', run('lint', 'npm', ['run', '--silent', 'lint'])]);
checks.push([
  'unit tests',
  run('unit and component tests', 'npx', [
    'vitest',
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${reports}/vitest.json`,
  ]),
]);
const built = run('e2e build', 'npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn']);
checks.push(['e2e build', built]);
if (built) {
  checks.push([
    'end-to-end tests',
    run('end-to-end tests (Chromium, phone viewport)', 'npx', ['playwright', 'test', '--reporter=list,json'], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: `${reports}/playwright.json`,
    }),
  ]);
}

let passed = 0;
let failed = 0;
const vitest = readJson(`${reports}/vitest.json`);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += (vitest.numFailedTests ?? 0) + (vitest.numRuntimeErrorTestSuites ?? 0);
}
const playwright = readJson(`${reports}/playwright.json`);
if (playwright?.stats) {
  passed += playwright.stats.expected ?? 0;
  failed += playwright.stats.unexpected ?? 0;
}

const broken = checks.filter(([, ok]) => !ok).map(([name]) => name);
if (broken.length > 0) console.log(`\nFailed steps: ${broken.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken.length > 0 || failed > 0 ? 1 : 0);
