import { fail, ok, text } from '../http';
import type { RouteModule } from '../context';

/**
 * Test-only controls: read the last sign-in code, expire access tokens, make
 * the socket server emit an event, read what the app sent. They exist only
 * on this stand-in, never on the real back end.
 */
export const testOnlyRoutes: RouteModule = (router, ctx) => {
  const { store } = ctx;
  router.get('/__test/last-otp', (req, res) => {
    const entry = store.otpCodes.get(text(req.query.email).toLowerCase());
    if (!entry) {
      fail(res, 404, 'No code sent to that address');
      return;
    }
    ok(res, { code: entry.code });
  });
  // A ready session for a seeded user, so a test can start signed in.
  router.post('/__test/issue-tokens', (req, res) => {
    const user = store.userByEmail(text(req.body?.email));
    if (!user) {
      fail(res, 404, 'No such user');
      return;
    }
    ok(res, { user, tokens: store.issueTokens(user._id) });
  });
  router.post('/__test/expire-token', (req, res) => {
    const token = text(req.body?.token);
    ok(res, { expired: store.expireAccessTokens(token || undefined) });
  });
  // What a restart does to sessions: the data is kept here, but no token issued before is known any more.
  router.post('/__test/forget-sessions', (_req, res) => {
    ok(res, { forgotten: store.forgetSessions() });
  });
  router.post('/__test/emit', (req, res) => {
    const event = text(req.body?.event);
    if (!event) {
      fail(res, 400, 'event is required');
      return;
    }
    const userId = text(req.body?.userId) || null;
    ok(res, { sockets: ctx.emitTo(userId, event, req.body?.data) });
  });
  router.get('/__test/requests', (req, res) => {
    const path = text(req.query.path);
    ok(
      res,
      store.requests.filter((r) => !path || r.path.startsWith(path)),
    );
  });
  router.post('/__test/requests/clear', (_req, res) => {
    store.requests.clear();
    ok(res, null);
  });
};
