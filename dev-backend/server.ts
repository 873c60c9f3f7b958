import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import express, { Router } from 'express';
import { Server as IoServer } from 'socket.io';
import type { BackendContext } from './context';
import { cors, errorMiddleware, fail } from './http';
import { routeModules } from './routes/index';
import { seedUsers } from './seed';
import { Store } from './store';

export interface BackendOptions {
  port?: number;
  accessTtlMs?: number;
  /** Print sign-in codes to the console (the demo does; tests read them from the test endpoint). */
  printCodes?: boolean;
  /**
   * The test-only routes ("/__test/…": issued tokens, sign-in codes, every request's headers). On for
   * the tests that start the stand-in in their own process; `npm run dev` starts it without them.
   */
  testRoutes?: boolean;
  /** Extra seeding, run after the built-in seed. */
  seed?: (store: Store) => void;
}

export interface RunningBackend {
  url: string;
  port: number;
  store: Store;
  io: IoServer;
  close(): Promise<void>;
}

export function buildBackend(options: BackendOptions = {}) {
  const store = new Store({ accessTtlMs: options.accessTtlMs ?? 15 * 60_000 });
  seedUsers(store);
  options.seed?.(store);
  if (options.printCodes) store.collections.set('printCodes', true);

  const app = express();
  app.disable('x-powered-by');
  app.use(cors);
  app.use(express.json({ limit: '2mb' }));
  app.use((req, _res, next) => {
    if (!req.path.startsWith('/__test')) {
      const authorization = req.get('authorization') ?? null;
      const token = authorization?.replace(/^Bearer /, '') ?? '';
      store.requests.push({
        method: req.method,
        path: req.path,
        query: req.query,
        body: req.body,
        userId: token ? (store.userForAccessToken(token)?._id ?? null) : null,
        authorization,
        at: Date.now(),
      });
    }
    next();
  });

  const httpServer: HttpServer = createServer(app);
  const io = new IoServer(httpServer, { cors: { origin: true }, transports: ['websocket', 'polling'] });
  const ctx: BackendContext = {
    store,
    io,
    emitTo(userId, event, data) {
      let count = 0;
      for (const socket of io.sockets.sockets.values()) {
        if (userId === null || socket.data.userId === userId) {
          socket.emit(event, data);
          count++;
        }
      }
      return count;
    },
  };

  // The handshake carries the access token as `auth.token`; a bad one is refused.
  io.use((socket, next) => {
    const token = (socket.handshake.auth as { token?: unknown } | undefined)?.token;
    const user = typeof token === 'string' ? store.userForAccessToken(token) : null;
    if (!user) {
      next(new Error('unauthorized'));
      return;
    }
    socket.data.userId = user._id;
    next();
  });

  if (options.testRoutes === false) {
    app.use('/__test', (_req, res) => fail(res, 404, 'Not found'));
  }
  const router = Router();
  for (const mount of routeModules) mount(router, ctx);
  app.use(router);
  app.use((_req, res) => fail(res, 404, 'Not found'));
  app.use(errorMiddleware);

  return { app, httpServer, io, store, ctx };
}

export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const { httpServer, io, store } = buildBackend(options);
  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const port = (httpServer.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    store,
    io,
    close: () =>
      new Promise<void>((resolve) => {
        io.close();
        httpServer.closeAllConnections();
        httpServer.close(() => resolve());
      }),
  };
}
