import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import { sql } from 'kysely';
import Fastify, { type FastifyInstance } from 'fastify';
import { randomCaptchaText } from './captcha/draw.ts';
import { assertNoServerOn, installControlSocket } from './cli/control-socket.ts';
import { openDatabase } from './db/database.ts';
import { migrateToLatest } from './db/migrate.ts';
import type { Db } from './db/schema.ts';
import { loadDemoIfEmpty, refreshDemo } from './demo/index.ts';
import { installErrorHandling } from './http/errors.ts';
import { installFiniteNumbers } from './http/finite-numbers.ts';
import { installFormBody } from './http/form-body.ts';
import { localPictureStore } from './pictures/store.ts';
import type { Providers } from './providers.ts';
import accountRoutes from './routes/account/index.ts';
import cartRoutes from './routes/cart/index.ts';
import catalogueRoutes from './routes/catalogue/index.ts';
import memberAreaRoutes from './routes/member/index.ts';
import promotionRoutes from './routes/promotions/index.ts';
import siteRoutes from './routes/site/index.ts';
import type { Settings } from './settings.ts';
import { outboxSender } from './sms/outbox.ts';
import { wechatProviderFor } from './wechat/choose.ts';

/**
 * The shop server, ready to listen. Without `db` it opens the database of the settings and
 * closes it with the app; a given `db` stays the caller's. Migrations run either way.
 */
export async function buildApp(settings: Settings, db?: Db, providers: Partial<Providers> = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      // Some pages send secrets in the query (the payment password does), so the log keeps paths only.
      serializers: {
        req: (request: { method: string; url: string; ip?: string }) => ({
          method: request.method,
          path: request.url.split('?')[0],
          remoteAddress: request.ip,
        }),
      },
    },
  });

  installErrorHandling(app);
  installFormBody(app);
  installFiniteNumbers(app);

  await app.register(fastifyCookie);
  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 30 },
  });

  let database = db;
  let embedded = !settings.databaseUrl;
  if (!database) {
    if (embedded) await assertNoServerOn(settings.dataDir);
    const opened = await openDatabase(settings);
    database = opened.db;
    embedded = opened.kind === 'pglite';
    app.log.info({ database: opened.kind }, 'database opened');
    app.addHook('onClose', async () => opened.db.destroy());
  }
  await migrateToLatest(database);
  const pictures = providers.pictures ?? localPictureStore(settings.dataDir);
  if (settings.demo) {
    if (await loadDemoIfEmpty(database, pictures)) {
      // The embedded database runs no autovacuum, so without fresh statistics the planner
      // would pick poor plans for the catalogue queries until someone analysed it by hand.
      await sql`analyze`.execute(database);
      app.log.info('demo mall loaded');
    }
    await refreshDemo(database);
  }

  app.decorate('db', database);
  app.decorate('settings', settings);
  app.decorate('providers', {
    pictures,
    captchaText: providers.captchaText ?? randomCaptchaText,
    sms: providers.sms ?? outboxSender(database, settings.demo ? app.log : null),
    wechat: providers.wechat ?? wechatProviderFor(settings),
    clock: providers.clock ?? (() => new Date()),
  });
  app.decorateRequest('member', null);
  installControlSocket(app, embedded);

  await app.register(catalogueRoutes);
  await app.register(cartRoutes);
  await app.register(promotionRoutes);
  await app.register(memberAreaRoutes);
  await app.register(accountRoutes);
  await app.register(siteRoutes);
  return app;
}
