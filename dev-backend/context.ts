import type { Router } from 'express';
import type { Server as IoServer } from 'socket.io';
import type { Store } from './store';

/** What each route module receives. */
export interface BackendContext {
  store: Store;
  io: IoServer;
  /** Sends a socket event to one user's sockets, or to every socket when no user is given. */
  emitTo(userId: string | null, event: string, data?: unknown): number;
}

export type RouteModule = (router: Router, ctx: BackendContext) => void;
