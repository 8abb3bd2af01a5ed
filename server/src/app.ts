/** Builds the stand-in: business service, pay centre, documents, pictures, hot-update check, operator, web app. */
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import * as path from 'path';
import { removeIncomingLeftovers, sweepUnusedPictures } from './business/clinic';
import { BUSINESS_ROOT, registerBusiness } from './business/routes';
import type { Context } from './context';
import type { DB } from './db';
import { DOCUMENT_NAMES, renderPdf } from './docs';
import { registerFaults } from './faults';
import { registerHotUpdate } from './hotUpdate';
import { registerUpdatesProtocol } from './updatesProtocol';
import { registerOperator } from './operator';
import { decipherSecret } from './payCentre/cipher';
import { PAY_ROOT, registerPayCentre } from './payCentre/routes';
import { registerSandbox } from './sandbox';
import type { StandInSettings } from './settings';
import { demoCardOfKind, type DemoCardKind } from './support/demoCards';
import { dummyPasswordHash, sweepTokens } from './support/auth';
import { fail } from './support/codes';
import { MAX_FIELD_BYTES, MAX_FIELDS } from './support/form';
import { parseBoundedJson, UNREADABLE } from './support/json';
import { writePng } from './support/images';
import { LoginGuard } from './support/loginGuard';
import { registerWeb } from './web';

export const DOCUMENT_ROOT = '/RIDEZ/userfiles/1/files/cdb/rules';

export function partnersOf(settings: StandInSettings): Map<string, string> {
  const partners = new Map<string, string>();
  const pairs: [string, string][] = [
    [settings.app.PAY_API_KEY, settings.app.PAY_API_SECRET],
    [settings.app.BUSINESS_API_KEY, settings.app.BUSINESS_API_SECRET],
  ];
  for (const [id, enciphered] of pairs) {
    if (!id || !enciphered || partners.has(id)) continue;
    partners.set(id, decipherSecret(settings.app.MP_INNER_ID, enciphered));
  }
  return partners;
}

export interface BuildOptions {
  logRequests?: boolean;
}

export function buildApp(
  settings: StandInSettings,
  db: DB,
  options: BuildOptions = {},
): { app: FastifyInstance; ctx: Context } {
  // JSON bodies are small records (the largest, a payment order, is well under 2 KB); forms are streamed
  const app = Fastify({ logger: false, bodyLimit: 64 * 1024, trustProxy: false });
  let baseUrl = `http://127.0.0.1:${settings.port}`;
  let port = settings.port;
  const bracket = (host: string) => (host.includes(':') ? `[${host}]` : host);
  const origin = () => settings.publicUrl || `http://${bracket(settings.host)}:${port}`;
  const ctx: Context = {
    db,
    settings,
    partners: partnersOf(settings),
    hotUpdate: null,
    faults: new Map(),
    selfBaseUrl: () => baseUrl,
    origin,
    ownHosts: () =>
      settings.publicUrl
        ? [new URL(settings.publicUrl).host]
        : [...new Set([new URL(origin()).host, `127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`])],
    uploadsDir: path.join(settings.dataDir, 'uploads'),
    loginGuard: new LoginGuard(db, {
      perAccount: settings.loginLimits.perAccount,
      perAddress: settings.loginLimits.perAddress,
      windowMs: settings.loginLimits.windowMinutes * 60_000,
      lockMs: settings.loginLimits.lockMinutes * 60_000,
      maxKeys: settings.loginLimits.maxKeys,
    }),
  };
  // expired login tokens, wrong-password counts that no longer count and pictures left unused are
  // removed at start and every ten minutes
  let sweeper: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    // made before the first login, so that the first unknown account costs what every later one does
    await dummyPasswordHash();
    removeIncomingLeftovers(ctx);
    const sweep = () => {
      sweepTokens(ctx);
      ctx.loginGuard.sweep();
      sweepUnusedPictures(ctx);
    };
    sweep();
    sweeper = setInterval(sweep, 10 * 60_000);
    sweeper.unref();
  });
  app.addHook('onClose', async () => clearInterval(sweeper));
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (address && typeof address === 'object') {
      port = address.port;
      baseUrl = `http://127.0.0.1:${address.port}`;
    }
  });
  // served pictures, documents and files are what their type says, never sniffed into something else
  app.addHook('onSend', async (_req, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  if (options.logRequests) {
    // path and status only: queries, headers and bodies can carry tokens and passwords
    app.addHook('onResponse', async (req, reply) => {
      console.log(
        `${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }
  app.setErrorHandler((err: { statusCode?: number; code?: string; message?: string }, req, reply) => {
    const status = err.statusCode ?? 500;
    const p = req.url.split('?')[0];
    if (status >= 400 && status < 500) {
      // a request the service cannot read (too large, a type it does not take): on the services' paths
      // an ordinary answer of the contract, which the app shows; elsewhere the plain status
      if (p.startsWith(BUSINESS_ROOT + '/') || p.startsWith(PAY_ROOT + '/')) {
        return reply
          .code(200)
          .send(fail(1005, status === 413 ? '数据解析失败 请求内容过大' : '数据解析失败 '));
      }
      return reply.code(status).send({ message: status === 413 ? 'request too large' : 'bad request' });
    }
    console.error(`${req.method} ${p} failed:`, err.message ?? err);
    return reply.code(500).send(fail(4001));
  });
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) =>
    done(null, parseBoundedJson(String(body))),
  );
  // url-encoded, plain text and any other type: read (within the body limit) and marked unreadable
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) => done(null, UNREADABLE));
  // the limits of each route are set where its form is read (support/form.ts): no files but on the
  // upload paths, a bounded number of fields of a bounded size; a file over its limit is cut and refused
  app.register(multipart, {
    throwFileSizeLimit: false,
    limits: {
      fileSize: settings.uploadLimitBytes,
      files: 0,
      fields: MAX_FIELDS,
      parts: MAX_FIELDS,
      fieldSize: MAX_FIELD_BYTES,
    },
  });

  registerFaults(app, ctx);
  app.register(async (scope) => {
    registerBusiness(scope, ctx);
    registerPayCentre(scope, ctx);
    if (settings.sandboxEnabled) registerSandbox(scope, ctx);
    registerHotUpdate(scope, ctx);
    registerUpdatesProtocol(scope, ctx);
    registerOperator(scope, ctx);

    scope.get(`${DOCUMENT_ROOT}/:name`, async (req, reply) => {
      const { name } = req.params as { name: string };
      const pdf = DOCUMENT_NAMES.includes(name) ? renderPdf(name) : null;
      if (!pdf) return reply.code(404).send({ message: 'not found' });
      return reply.type('application/pdf').header('Cache-Control', 'public, max-age=3600').send(pdf);
    });

    // the demo's own pictures: identity cards made from today's date, and the seeded licences
    scope.get('/demo/id-cards/:file', async (req, reply) => {
      const m = /^(adult|child)\.png$/.exec((req.params as { file: string }).file);
      if (!m) return reply.code(404).send({ message: 'not found' });
      const ageText = (req.query as { age?: string }).age;
      const age = ageText !== undefined && /^\d{1,2}$/.test(ageText) ? Number(ageText) : undefined;
      const card = demoCardOfKind(settings.notifySecret, m[1] as DemoCardKind, age);
      return reply
        .type('image/png')
        .header('Cache-Control', 'no-store')
        .header('X-Demo-Card', encodeURIComponent(`${card.name},${card.idNumber}`))
        .send(card.png);
    });
    scope.get('/RIDEZ/userfiles/demo/:file', async (req, reply) => {
      const file = (req.params as { file: string }).file;
      if (file !== 'business-licence.png' && file !== 'practice-licence.png')
        return reply.code(404).send({ message: 'not found' });
      const tint = file.startsWith('business') ? [200, 60, 60] : [40, 110, 190];
      const png = writePng(300, 210, (x, y) =>
        x < 8 || y < 8 || x > 291 || y > 201 ? (tint as [number, number, number]) : [246, 242, 230],
      );
      return reply.type('image/png').send(png);
    });

    registerWeb(scope, settings.webDir);
  });
  return { app, ctx };
}
