import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { withoutUnusableCharacters } from '../../http/text-params.ts';

const TRANSPARENT_GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
const MAX_LENGTH = 512;
const KEYS = ['ref', 'hrf', 'ebi', 'memberId', 'browser', 'verinfo'] as const;

const Text = Type.Optional(Type.String());
const querystring = Type.Object(Object.fromEntries(KEYS.map((k) => [k, Text])) as Record<(typeof KEYS)[number], typeof Text>);

/** A query value as one capped text that the database can hold, whatever shape it came in (missing, repeated, oversized). */
function text(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? withoutUnusableCharacters(first).slice(0, MAX_LENGTH) : '';
}

const browseLogRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The page only draws the picture: whatever it sends, it gets the pixel and never an error.
  app.get('/browse_Logs.html', { schema: { querystring }, attachValidation: true }, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    try {
      await app.db
        .insertInto('browse_log')
        .values({
          ref: text(query.ref),
          hrf: text(query.hrf),
          ebi: text(query.ebi),
          claimed_member_id: text(query.memberId),
          browser: text(query.browser),
          verinfo: text(query.verinfo),
        })
        .execute();
    } catch (error) {
      request.log.warn({ err: error }, 'page view not logged');
    }
    return reply.header('Cache-Control', 'no-store').type('image/gif').send(TRANSPARENT_GIF);
  });
};

export default browseLogRoutes;
