import type { FastifyPluginAsync } from 'fastify';
import appFiles from './app-files.ts';
import browseLogRoutes from './browse-log.ts';
import captchaRoutes from './captcha.ts';
import memberRoutes from './member/index.ts';
import pictureRoutes from './pictures.ts';
import regionRoutes from './regions.ts';

/** What every page leans on: regions, captcha, page-view log, pictures and the app itself. */
const siteRoutes: FastifyPluginAsync = async (app) => {
  await app.register(regionRoutes);
  await app.register(captchaRoutes);
  await app.register(browseLogRoutes);
  await app.register(pictureRoutes);
  await app.register(memberRoutes);
  await app.register(appFiles);
};

export default siteRoutes;
