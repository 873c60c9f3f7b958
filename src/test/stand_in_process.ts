import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';

/**
 * The stand-in back end in a process of its own, for tests that talk to it
 * over real HTTP (the app's code never imports it).
 */
export class StandInProcess {
  private child: ChildProcess | null = null;
  url = '';

  async start(): Promise<void> {
    const root = resolve(import.meta.dirname, '../..');
    // Under E2E_NOW the stand-in's clock is the test's, as it is for the stand-ins started in-process.
    const atMoment = process.env.E2E_NOW ? ['--import', './src/test/at_chosen_moment.ts'] : [];
    const child = spawn(resolve(root, 'node_modules/.bin/tsx'), [...atMoment, 'dev-backend/main.ts'], {
      cwd: root,
      env: { ...process.env, BACKEND_PORT: '0', BACKEND_TEST_ROUTES: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    this.url = await new Promise<string>((done, fail) => {
      let out = '';
      const timer = setTimeout(() => fail(new Error(`stand-in did not start: ${out}`)), 20_000);
      child.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /listening on (http:\/\/\S+)/.exec(out);
        if (match?.[1]) {
          clearTimeout(timer);
          done(match[1]);
        }
      });
      child.stderr?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        fail(new Error(`stand-in exited (${code}): ${out}`));
      });
    });
  }

  async post(path: string, body: unknown): Promise<{ data: unknown }> {
    const res = await fetch(this.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { data: unknown };
  }

  async get(path: string): Promise<{ data: unknown }> {
    return (await (await fetch(this.url + path)).json()) as { data: unknown };
  }

  /** An access token for a seeded user. */
  async tokenFor(email: string): Promise<string> {
    const reply = (await this.post('/__test/issue-tokens', { email })) as { data: { tokens: { accessToken: string } } };
    return reply.data.tokens.accessToken;
  }

  stop(): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return Promise.resolve();
    return new Promise((done) => {
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  }
}
