import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { conflict, HttpError, notFound, parseInput } from '../errors';
import { text } from '../text';
import { confirmPayment, releaseRegistration } from './registrations';
import { settleWaitlists } from '../waitlist';

export const webhookParams = z.object({ provider: text().regex(/^[a-z0-9-]{1,40}$/) });

/** The payment provider's calls; only what its signature vouches for is believed. */
export const paymentRoutes: FastifyPluginAsync = async (app) => {
  // The signature covers the exact bytes sent, so the body stays text here.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  );

  app.post('/payments/:provider/webhook', async (request) => {
    const { provider } = parseInput(webhookParams, request.params);
    const payments = app.payments;
    if (!payments || payments.name !== provider) throw notFound();
    const report = payments.verifyWebhook(
      request.headers,
      typeof request.body === 'string' ? request.body : '',
    );
    if (!report) throw new HttpError(401, 'Ongeldige handtekening');
    const row = await app.db.kysely
      .selectFrom('registrations')
      .select(['id'])
      .where('payment_ref', '=', report.reference)
      .executeTakeFirst();
    if (!row) throw notFound('Deze betaling is onbekend');
    if (!report.paid) {
      await releaseRegistration(app.db, row.id, false);
      await settleWaitlists(app, app.clock());
    } else if ((await confirmPayment(app.db, row.id)) === 'uitverkocht') {
      throw conflict('De plek was al vrijgegeven en de afstand is intussen vol');
    }
    await app.catalog.invalidate();
    return { ok: true };
  });
};
