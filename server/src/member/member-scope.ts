import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { LOGIN_REQUIRED_MESSAGE } from '@morvane/contract';
import type { Db } from '../db/schema.ts';
import { sendFailure } from '../http/errors.ts';
import { findMemberByToken, type SignedInMember } from './token.ts';

/** The token of a request: header names are case-blind, so `Token` and `token` are the same header. */
export function tokenOf(request: FastifyRequest): string {
  const value = request.headers.token;
  const token = Array.isArray(value) ? value[0] : value;
  return token?.trim() ?? '';
}

/**
 * Wraps the routes of a folder that needs a member: every route registered inside answers the
 * login-required envelope unless the request carries a valid token, and finds the member on the request.
 */
export function memberOnly(routes: FastifyPluginAsync): FastifyPluginAsync {
  return async (app) => {
    // Before the body is read, so a stranger's upload is refused without being parsed.
    app.addHook('onRequest', async (request, reply) => {
      const token = tokenOf(request);
      const member = token ? await findMemberByToken(app.db, token) : null;
      if (!member) {
        return sendFailure(reply, 200, LOGIN_REQUIRED_MESSAGE);
      }
      request.member = member;
    });
    await app.register(routes);
  };
}

/** The member of a request inside a `memberOnly` folder. */
export function memberOf(request: FastifyRequest): SignedInMember {
  if (!request.member) throw new Error(`route ${request.routeOptions.url} needs memberOnly`);
  return request.member;
}

/**
 * The member of a request that a visitor may also send (a product page, a browsing record):
 * null without a valid token, never the login-required answer.
 */
export async function memberOrVisitor(db: Db, request: FastifyRequest): Promise<SignedInMember | null> {
  const token = tokenOf(request);
  return token ? findMemberByToken(db, token) : null;
}
