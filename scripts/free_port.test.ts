// @vitest-environment node
import { createServer } from 'node:net';
// @ts-expect-error plain ES module helper shared with the scripts
import { e2eAppPort } from './free_port.mjs';

function canListen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

describe('the e2e app port', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('is E2E_APP_PORT when it is given', () => {
    vi.stubEnv('E2E_APP_PORT', '4235');
    expect(e2eAppPort()).toBe(4235);
  });

  it.each(['80a', '0', '70000', '-1'])('refuses an E2E_APP_PORT of %j rather than serving elsewhere', (given) => {
    vi.stubEnv('E2E_APP_PORT', given);
    expect(() => e2eAppPort()).toThrow(/not a port/);
  });

  it('is a free port when none is given, kept for the processes that read the config again', async () => {
    vi.stubEnv('E2E_APP_PORT', '');
    // A port another checkout's run holds is never the one chosen.
    const held = createServer();
    await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
    try {
      const port = e2eAppPort();
      const address = held.address();
      expect(typeof address === 'object' && address?.port).not.toBe(port);
      expect(await canListen(port)).toBe(true);
      expect(process.env.E2E_APP_PORT).toBe(String(port));
      expect(e2eAppPort()).toBe(port);
    } finally {
      held.close();
    }
  });
});
