import type { FastifyInstance } from 'fastify';
import { activeCouple, type Ctx, partnerOf, type UserRow } from '../context.js';
import { rowReader } from '../db.js';
import { farewellOf } from '../farewells.js';
import { checkAccessToken } from '../tokens.js';

/**
 * The one read the push relay makes per sender: who the holder of an access token may push
 * to. That is the current partner, or for a few minutes after unpairing or deleting the
 * account the former one, so the app's farewell push still arrives. It names the device
 * token and the two ids, nothing else of either account, and while the couple lasts its
 * chat room, which the relay's chat sign-in names.
 */
export function pushPartnerRoutes(api: FastifyInstance, ctx: Ctx): void {
  const userById = rowReader<UserRow>(ctx.db, 'SELECT * FROM users WHERE id = ?');
  const unauthorized = { status: 401, message: 'Your session has expired. Please log in again.' };

  api.get('/users/pushpartner', async (req, reply) => {
    const raw = req.headers['x-access-token'];
    const token = Array.isArray(raw) ? raw[0] : raw;
    const claims = token ? checkAccessToken(ctx.settings.tokenSecret, token) : null;
    if (!claims) return reply.code(401).send(unauthorized);
    const user = userById(claims.userId);
    if (user && user.token_version !== claims.version) return reply.code(401).send(unauthorized);

    const couple = user ? activeCouple(ctx.db, user.id) : undefined;
    let partner = couple && user ? partnerOf(ctx.db, couple, user.id) : undefined;
    if (!partner) {
      // a removed account's token still proves who it was, for its farewell alone
      const formerId = farewellOf(ctx.db, claims.userId, claims.version);
      if (formerId !== null) partner = userById(formerId);
      else if (!user) return reply.code(401).send(unauthorized);
    }
    if (!partner)
      return { status: 404, message: 'You are not paired with a partner.', user_id: claims.userId };
    return {
      status: 200,
      message: 'Push partner.',
      user_id: claims.userId,
      paired: !!couple,
      ...(couple ? { unique_id: couple.room_id } : {}),
      result: { id: partner.id, fcmID: partner.fcm_id ?? '' },
    };
  });
}
