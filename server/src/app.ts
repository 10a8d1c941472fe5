import fastifyCookie from '@fastify/cookie';
import fastifyMultipart from '@fastify/multipart';
import { sql } from 'kysely';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { pino } from 'pino';
import { randomCaptchaText } from './captcha/draw.ts';
import { installControlSocket } from './cli/control-socket.ts';
import { heldMessage, lockDataFolder } from './data-folder/lock.ts';
import { installAnalyseSchedule } from './db/analyse-schedule.ts';
import { openDatabase } from './db/database.ts';
import { migrateToLatest } from './db/migrate.ts';
import type { Db } from './db/schema.ts';
import { loadDemoIfEmpty, refreshDemo } from './demo/index.ts';
import { installPromptClose } from './http/close-connections.ts';
import { installCompression } from './http/compression.ts';
import { badUrlFailure, installErrorHandling } from './http/errors.ts';
import { installFormBody } from './http/form-body.ts';
import { installRequestLog, serializeRequest } from './http/request-log.ts';
import { installTextParamCheck } from './http/text-params.ts';
import { SANDBOX_PAY_COMPLETE_PATH } from '@morvane/contract';
import { outboxMailSender } from './mail/outbox.ts';
import { installExpirySweep } from './orders/expiry-sweep.ts';
import { installRefundRetry } from './payment/refund-retry.ts';
import { localPictureStore } from './pictures/store.ts';
import { installUploadSweep } from './pictures/uploads.ts';
import { paymentProvidersFor } from './payment/channels.ts';
import type { Providers } from './providers.ts';
import accountRoutes from './routes/account/index.ts';
import aftersalesRoutes from './routes/aftersales/index.ts';
import cartRoutes from './routes/cart/index.ts';
import orderRoutes from './routes/orders/index.ts';
import paymentRoutes from './routes/payment/index.ts';
import promoterRoutes from './routes/promoter/index.ts';
import { installCommissionSweep } from './promoter/commission-sweep.ts';
import { storeCommissionPercent } from './promoter/commission-rate.ts';
import catalogueRoutes from './routes/catalogue/index.ts';
import memberAreaRoutes from './routes/member/index.ts';
import promotionRoutes from './routes/promotions/index.ts';
import siteRoutes from './routes/site/index.ts';
import workshopRoutes from './routes/workshop/index.ts';
import type { Settings } from './settings.ts';
import { smsProof } from './sms/codes.ts';
import { outboxSender } from './sms/outbox.ts';
import { wechatProviderFor } from './wechat/choose.ts';

/**
 * The shop server, ready to listen. Without `db` it opens the database of the settings and
 * closes it with the app; a given `db` stays the caller's. Migrations run either way.
 */
export async function buildApp(settings: Settings, db?: Db, providers: Partial<Providers> = {}): Promise<FastifyInstance> {
  const requestTimeout = settings.requestTimeoutSeconds * 1000;
  const headersTimeout = Math.min(10_000, requestTimeout);
  const app = Fastify({
    // A request whose headers or body never finish is answered 408 and its connection closed,
    // so slow senders cannot hold connections open. Node checks the clocks at this interval.
    requestTimeout,
    http: { headersTimeout, connectionsCheckingInterval: Math.min(1000, headersTimeout) },
    frameworkErrors: badUrlFailure,
    // Written without blocking the request on the terminal or pipe; pino flushes it at exit. Some
    // pages send secrets in the query (the payment password does), so the log keeps paths only.
    logger: { level: settings.logLevel, serializers: { req: serializeRequest }, stream: pino.destination({ dest: 1, sync: false }) },
    // One cheap line per request instead (http/request-log.ts).
    logController: new LogController({ disableRequestLogging: true }),
  });

  installErrorHandling(app);
  installRequestLog(app);
  installPromptClose(app);
  await installCompression(app);
  installFormBody(app);
  installTextParamCheck(app);

  await app.register(fastifyCookie);
  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 20, fieldSize: 64 * 1024, parts: 30 },
  });

  let database = db;
  let embedded = !settings.databaseUrl;
  if (!database) {
    // The embedded database is a folder that only one process may ever have open.
    let lock = null;
    if (embedded) {
      const taken = await lockDataFolder(settings.dataDir, 'server');
      if (!taken.ok) throw new Error(heldMessage(settings.dataDir, taken.holder));
      lock = taken.lock;
    }
    const opened = await openDatabase(settings).catch(async (error: unknown) => {
      await lock?.release();
      throw error;
    });
    database = opened.db;
    embedded = opened.kind === 'pglite';
    app.log.info({ database: opened.kind }, 'database opened');
    app.addHook('onClose', async () => {
      await opened.db.destroy();
      await lock?.release();
    });
  }
  await migrateToLatest(database);
  await storeCommissionPercent(database, settings.commissionPercent);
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
  const wechat = providers.wechat ?? wechatProviderFor(settings, smsProof(database));
  app.decorate('providers', {
    pictures,
    captchaText: providers.captchaText ?? randomCaptchaText,
    sms: providers.sms ?? outboxSender(database, settings.demo ? app.log : null),
    mail: providers.mail ?? outboxMailSender(database, settings.demo ? app.log : null),
    wechat,
    payment: providers.payment ?? (await paymentProvidersFor(database, settings.pay, wechat, settings.wxAppId)),
    clock: providers.clock ?? (() => new Date()),
  });
  app.decorateRequest('member', null);
  installControlSocket(app, embedded);
  installUploadSweep(app);
  installExpirySweep(app);
  installRefundRetry(app);
  installCommissionSweep(app);
  installAnalyseSchedule(app, embedded);

  await app.register(catalogueRoutes);
  await app.register(cartRoutes);
  await app.register(orderRoutes);
  await app.register(aftersalesRoutes);
  await app.register(promotionRoutes);
  await app.register(memberAreaRoutes);
  await app.register(accountRoutes);
  await app.register(workshopRoutes);
  await app.register(siteRoutes);
  await app.register(paymentRoutes);
  await app.register(promoterRoutes);
  // Anyone reaching a sandbox route could mark orders paid: a live server must have none.
  if (settings.pay.mode === 'live' && app.hasRoute({ method: 'POST', url: SANDBOX_PAY_COMPLETE_PATH })) {
    throw new Error('sandbox payment routes must not exist with PAY_MODE=live');
  }
  return app;
}
