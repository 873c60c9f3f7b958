import { execFileSync } from 'node:child_process';

// Asked in a child process so that a config file, which must be read synchronously, can ask too.
const ASK = `const server = require('node:net').createServer();
server.listen(0, '127.0.0.1', () => { process.stdout.write(String(server.address().port)); server.close(); });`;

/** A TCP port on 127.0.0.1 that no process is listening on at the moment of asking. */
export function freePort() {
  const port = Number(execFileSync(process.execPath, ['-e', ASK], { encoding: 'utf8' }).trim());
  if (!Number.isInteger(port) || port <= 0) throw new Error('no free port found on 127.0.0.1');
  return port;
}

/**
 * The port the e2e app is served on: E2E_APP_PORT when given, else a free one.
 * The choice is written back to the environment, so that the test runner's
 * workers, which read the same config again, serve and open the same port.
 */
export function e2eAppPort() {
  const given = process.env.E2E_APP_PORT;
  if (given !== undefined && given.trim() !== '') {
    const port = Number(given);
    if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`E2E_APP_PORT is not a port: ${given}`);
    return port;
  }
  const port = freePort();
  process.env.E2E_APP_PORT = String(port);
  return port;
}
