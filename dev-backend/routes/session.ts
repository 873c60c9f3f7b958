import { fail, handle, text } from '../http';
import type { RouteModule } from '../context';

/** The token refresh: a refresh token works once and is replaced by the new pair (see `Store.rotate`). */
export const sessionRoutes: RouteModule = (router, { store }) => {
  router.post(
    '/auth/api/auth/refresh',
    handle((req, res) => {
      const refreshToken = text(req.body?.refreshToken);
      const tokens = refreshToken ? store.rotate(refreshToken) : null;
      if (!tokens) {
        fail(res, 401, 'Invalid or expired refresh token');
        return;
      }
      res.status(200).json({ success: true, message: 'Token refreshed', tokens });
    }),
  );
};
