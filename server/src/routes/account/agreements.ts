/*
 * Serves the user and privacy agreements as fixed HTML, registering one GET route for each entry
 * of a path-to-page table.
 */
import type { FastifyPluginAsync } from 'fastify';
import { privacyAgreementPage } from './agreement/privacy.ts';
import { userAgreementPage } from './agreement/user.ts';

/** The two agreements the login and registration pages open in the web view. */
const agreementRoutes: FastifyPluginAsync = async (app) => {
  const pages: Record<string, string> = {
    '/agreement/user.html': userAgreementPage,
    '/agreement/privacy.html': privacyAgreementPage,
  };
  for (const [path, html] of Object.entries(pages)) {
    // Clients may reuse a page for 3600 seconds, so a changed text can take an hour to appear. The
    // policy allows inline styles, which the page needs, and no scripts or outside resources.
    app.get(path, async (_request, reply) =>
      reply
        .header('Cache-Control', 'public, max-age=3600')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .type('text/html; charset=utf-8')
        .send(html),
    );
  }
};

export default agreementRoutes;
