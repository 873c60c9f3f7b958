import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import express, { Router } from 'express';
import { Server as IoServer } from 'socket.io';
import type { BackendContext } from './context';
import { cors, errorMiddleware, fail } from './http';
import { routeModules } from './routes/index';
import { seedUsers } from './seed';
import { Store, tokenFingerprint } from './store';

/** Larger bodies are logged by their size alone, so the log stays small whatever is sent. */
const LOGGED_BODY_MAX = 64 * 1024;

/** A request whose JSON body has been read, with the bytes it took. */
interface BodyBytes {
  bodyBytes?: number;
}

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
  /** The address its own files (recordings, pictures, media) are served from; see `ownBaseUrl`. */
  publicUrl?: string;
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
  const store = new Store({ accessTtlMs: options.accessTtlMs ?? 15 * 60_000, publicUrl: options.publicUrl });
  seedUsers(store);
  options.seed?.(store);
  if (options.printCodes) store.collections.set('printCodes', true);

  const app = express();
  app.disable('x-powered-by');
  app.use(cors);
  app.use(
    express.json({
      limit: '2mb',
      // What was read, not what the headers say: a chunked body names no length at all.
      verify: (req, _res, raw) => {
        (req as BodyBytes).bodyBytes = raw.length;
      },
    }),
  );
  // Only a stand-in with its test routes keeps a request log: the demo has no reader for it.
  if (options.testRoutes !== false) {
    app.use((req, _res, next) => {
      if (!req.path.startsWith('/__test')) {
        const authorization = req.get('authorization') ?? null;
        const token = authorization?.replace(/^Bearer /, '') ?? '';
        const size = (req as BodyBytes).bodyBytes ?? 0;
        store.requests.push({
          method: req.method,
          path: req.path,
          query: req.query,
          body: size > LOGGED_BODY_MAX ? `(${size} bytes, not kept)` : req.body,
          userId: token ? (store.userForAccessToken(token)?._id ?? null) : null,
          bearer: authorization === null ? null : tokenFingerprint(token),
          at: Date.now(),
        });
      }
      next();
    });
  }

  const httpServer: HttpServer = createServer(app);
  // Node answers requests it cannot parse (a 200 KB query string among them) with a bare status line;
  // every reply of the stand-in carries the envelope, these included.
  httpServer.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const tooLarge = error.code === 'HPE_HEADER_OVERFLOW';
    const status = tooLarge ? 431 : 400;
    const body = JSON.stringify({
      success: false,
      data: null,
      message: tooLarge ? 'Request header fields too large' : 'Malformed request',
    });
    socket.end(
      `HTTP/1.1 ${status} ${tooLarge ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        'Access-Control-Allow-Origin: *\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  });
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
