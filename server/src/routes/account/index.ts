/*
 * Collects the account route plugins into one plugin, so a parent needs only a single register
 * call. Each child is awaited in turn, and since no prefix is passed here, the paths are served
 * exactly as the children declare them.
 */
import type { FastifyPluginAsync } from 'fastify';
import agreementRoutes from './agreements.ts';
import emailLinkRoutes from './email-link.ts';
import loginRoutes from './login.ts';
import memberRoutes from './member/index.ts';
import recoveryRoutes from './recovery.ts';
import registerRoutes from './register.ts';
import smsRoutes from './sms.ts';
import wechatRoutes from './wechat.ts';

/** Login, registration, SMS codes, password recovery, WeChat sign-in, agreements, and the member's own account. */
const accountRoutes: FastifyPluginAsync = async (app) => {
  await app.register(loginRoutes);
  await app.register(registerRoutes);
  await app.register(smsRoutes);
  await app.register(recoveryRoutes);
  await app.register(wechatRoutes);
  await app.register(agreementRoutes);
  await app.register(emailLinkRoutes);
  await app.register(memberRoutes);
};

export default accountRoutes;
