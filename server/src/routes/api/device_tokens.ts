/*
 * Registers and removes the push tokens of signed-in accounts. Registering upserts by token, so a
 * token has one row whichever account uses it, and then trims the account's oldest rows beyond the
 * limit. Both removal routes share one function that touches only the caller's own rows.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { accountOf } from '../../plugins/auth.js';
import type { ZodTypeProvider } from '../../validation.js';
import { DoneAnswer } from './answers.js';

// FCM registration tokens are a few hundred characters of this alphabet.
const token = z
  .string()
  .trim()
  .min(1, 'token is required')
  .max(4096, 'token is too long')
  .regex(/^[A-Za-z0-9_:.-]+$/, 'token is not a push registration token');

/**
 * A client that sends no platform is stored as `android`.
 */
const RegisterBody = z.object({
  token,
  platform: z.enum(['android', 'ios', 'web']).default('android'),
});
const RemoveBody = z.object({ token });

// Phones one account may keep registered; the least recently seen go first.
const MAX_DEVICES_PER_ACCOUNT = 20;

export const deviceTokenRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const db = app.db;
  const signedIn = { auth: 'any' as const };

  app.post(
    '/device-token',
    { schema: { body: RegisterBody, response: DoneAnswer }, config: signedIn },
    async (request) => {
      const account = accountOf(request);
      const now = new Date().toISOString();
      // These columns are written on insert and overwritten on conflict. `created_at` stays
      // outside, so a token registered again keeps its first date while owner, session and
      // `updated_at` move on.
      const owner = {
        account_type: account.type,
        account_id: account.id,
        session_hash: account.tokenHash,
        platform: request.body.platform,
        updated_at: now,
      };
      // A phone that signs in to another account now belongs to that one.
      await db
        .insertInto('device_tokens')
        .values({ token: request.body.token, created_at: now, ...owner })
        .onConflict((oc) => oc.column('token').doUpdateSet(owner))
        .execute();
      // Runs after the upsert, so the new row counts and sorts among the newest. The offset skips
      // the 20 to keep: with 22 rows, the two oldest are returned. `id` settles equal times, and
      // at most 1000 rows go per request.
      const stale = await db
        .selectFrom('device_tokens')
        .select('id')
        .where('account_type', '=', account.type)
        .where('account_id', '=', account.id)
        .orderBy('updated_at', 'desc')
        .orderBy('id', 'desc')
        .offset(MAX_DEVICES_PER_ACCOUNT)
        .limit(1000)
        .execute();
      // Skips the delete when nothing is over the limit, avoiding an `in` with an empty list.
      if (stale.length > 0)
        await db
          .deleteFrom('device_tokens')
          .where(
            'id',
            'in',
            stale.map((r) => r.id),
          )
          .execute();
      return { status: 'success', message: 'Device registered for notifications' };
    },
  );

  // Matches the account as well as the token, so a token now owned by someone else is left alone.
  // The answer is the same whether or not a row was deleted, which makes repeating the request
  // harmless.
  async function remove(request: FastifyRequest, value: string) {
    const account = accountOf(request);
    await db
      .deleteFrom('device_tokens')
      .where('token', '=', value)
      .where('account_type', '=', account.type)
      .where('account_id', '=', account.id)
      .execute();
    return { status: 'success', message: 'Device removed from notifications' };
  }
  // DELETE is the natural verb; the POST form serves clients whose request layer only posts.
  app.delete(
    '/device-token',
    { schema: { body: RemoveBody, response: DoneAnswer }, config: signedIn },
    (request) => remove(request, request.body.token),
  );
  app.post(
    '/device-token/remove',
    { schema: { body: RemoveBody, response: DoneAnswer }, config: signedIn },
    (request) => remove(request, request.body.token),
  );
};
