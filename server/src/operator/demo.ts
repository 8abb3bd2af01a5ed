/** The demo's switches: the app settings, the announced hot update, the outbox of messages and mails, and the fault table. */
import type { FastifyInstance } from 'fastify';
import type { Context, Fault, HotUpdateAnnouncement } from '../context';
import { bad } from './common';

/**
 * Lets the operator change what the running demo does. Settings and the outbox live in database
 * tables, whereas the hot update and the faults are held on the shared context object. Faults
 * stored here are picked up by the request hook in faults.ts, which looks them up by path and uses
 * up their counts.
 */
export function registerDemoTools(op: FastifyInstance, ctx: Context): void {
  op.put('/config', async (req, reply) => {
    const entries = (req.body ?? {}) as Record<string, unknown>;
    // An array also has the type object, so it needs its own test; otherwise its indexes would be
    // stored as keys.
    if (typeof entries !== 'object' || Array.isArray(entries))
      return bad(reply, 'body is an object of key → value (null removes)');
    // New keys go after the highest position in use. If that is 4, the entries of this request get
    // 5, 6 and so on; an empty table starts at 0.
    const next = (
      ctx.db.prepare('SELECT COALESCE(MAX(position), -1) + 1 AS p FROM app_config').get() as { p: number }
    ).p;
    // One transaction, so a failure halfway leaves no partial change. A key that already exists
    // gets the new value but keeps its old position, since the conflict clause updates the value
    // alone.
    ctx.db.transaction(() => {
      Object.entries(entries).forEach(([key, value], i) => {
        if (value === null) ctx.db.prepare('DELETE FROM app_config WHERE key = ?').run(key);
        else
          ctx.db
            .prepare(
              'INSERT INTO app_config (key, value, position) VALUES (?, ?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
            )
            .run(key, String(value), next + i);
      });
    })();
    return {
      ok: true,
      config: ctx.db.prepare('SELECT key, value FROM app_config ORDER BY position').all(),
    };
  });

  op.post('/hot-update', async (req, reply) => {
    const a = (req.body ?? {}) as HotUpdateAnnouncement;
    // An expired announcement may come without an update; any other must carry a hash and a name
    // as strings. Once accepted, it replaces the previous announcement whole.
    if (!a.expired && (!a.update || typeof a.update.hash !== 'string' || typeof a.update.name !== 'string')) {
      return bad(
        reply,
        'announce { update: { name, description, metaInfo?, hash } } or { expired: true, downloadUrl? }',
      );
    }
    ctx.hotUpdate = a;
    return { ok: true };
  });
  op.delete('/hot-update', async () => {
    ctx.hotUpdate = null;
    return { ok: true };
  });

  op.get('/outbox', async (req) => {
    const { kind } = req.query as { kind?: string };
    const rows = kind
      ? ctx.db.prepare('SELECT * FROM outbox WHERE kind = ? ORDER BY id').all(kind)
      : ctx.db.prepare('SELECT * FROM outbox ORDER BY id').all();
    return { ok: true, messages: rows };
  });
  op.delete('/outbox', async () => {
    ctx.db.prepare('DELETE FROM outbox').run();
    return { ok: true };
  });

  op.post('/faults', async (req, reply) => {
    // The path is split off to serve as the lookup key. The hook compares it with the request path
    // cut at the question mark, so a path given with a query string would not match.
    const { path, ...fault } = (req.body ?? {}) as Fault & { path?: string };
    if (typeof path !== 'string' || !path.startsWith('/'))
      return bad(reply, 'path is the request path, e.g. /RIDEZ/api/user/login');
    if (
      fault.answer !== undefined &&
      (typeof fault.answer !== 'object' || fault.answer === null || !Number.isInteger(fault.answer.code))
    ) {
      return bad(reply, 'answer is { code, message?, data? } with a whole-number code');
    }
    // Setting a path again replaces its fault, including the remaining count. With times 2, the
    // first matching request lowers it to 1 and the second removes the entry; without times it
    // stays until cleared.
    ctx.faults.set(path, fault);
    return { ok: true };
  });
  op.delete('/faults', async () => {
    ctx.faults.clear();
    return { ok: true };
  });
}
