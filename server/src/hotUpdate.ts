/** The hot-update check that the app's web adapter asks: nothing to update unless the operator announced it. */
import type { FastifyInstance } from 'fastify';
import type { Context } from './context';

/**
 * Answers an app's update check from the announcement held in ctx.hotUpdate, read afresh at each
 * request.
 */
export const HOT_UPDATE_CHECK_PATH = '/hot-update/check';

export function registerHotUpdate(app: FastifyInstance, ctx: Context): void {
  app.get(HOT_UPDATE_CHECK_PATH, async (req) => {
    const { appKey = '', version = '' } = req.query as { appKey?: string; version?: string };
    const known = [
      ctx.settings.app.HOT_UPDATE_IOS_APP_KEY,
      ctx.settings.app.HOT_UPDATE_ANDROID_APP_KEY,
    ].filter(Boolean);
    const a = ctx.hotUpdate;
    // An announcement with an appKey reaches that key alone; one without reaches the configured
    // keys, or any key when none is configured.
    if (!a || (a.appKey && a.appKey !== appKey) || (!a.appKey && known.length > 0 && !known.includes(appKey)))
      return { expired: false };
    if (a.expired) return { expired: true, ...(a.downloadUrl ? { downloadUrl: a.downloadUrl } : {}) };
    // An app that already reports the announced hash or name has nothing to fetch.
    if (!a.update || a.update.hash === version || a.update.name === version) return { expired: false };
    return { expired: false, update: a.update };
  });
}
