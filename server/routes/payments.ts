/*
 * Turns a payment provider's webhook call into a paid or released registration. The handler checks
 * the provider name, verifies the raw body, finds the registration by payment reference and weighs
 * the amount, in that order, so nothing is looked up for an unsigned report. A paid report then
 * goes to confirmPayment, an unpaid one to releaseRegistration and the waitlists, and both end by
 * invalidating the catalogue.
 */
import type { FastifyPluginAsync } from 'fastify';
import { conflict, HttpError, notFound } from '../errors';
import type { PaymentReport } from '../payments';
import { confirmPayment, releaseRegistration } from './registrations';
import { settleWaitlists } from '../waitlist';
import { route } from '../route';

const UNDERPAID = 'Het betaalde bedrag dekt de inschrijving niet; de plek blijft onbetaald';

/**
 * With 110 owed, 109 fails while 110 and 150 pass. The finite check stops Infinity, which would
 * otherwise exceed any debt.
 */
function coversOwed(report: PaymentReport, owedSrd: number): boolean {
  return report.currency === 'SRD' && Number.isFinite(report.amountSrd) && report.amountSrd >= owedSrd;
}

/** The payment provider's calls; only what its signature vouches for is believed. */
export const paymentRoutes: FastifyPluginAsync = async (app) => {
  // The signature covers the exact bytes sent, so the body stays text here.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) =>
    done(null, body),
  );

  route(app, 'POST /payments/:provider/webhook', async (input, request) => {
    const { provider } = input.params;
    const payments = app.payments;
    if (!payments || payments.name !== provider) throw notFound();
    const report = payments.verifyWebhook(
      request.headers,
      typeof request.body === 'string' ? request.body : '',
    );
    if (!report) throw new HttpError(401, 'Ongeldige handtekening');
    const row = await app.db.kysely
      .selectFrom('registrations')
      .innerJoin('distances', (join) => join.onRef('distances.event_id', '=', 'registrations.event_id').onRef('distances.id', '=', 'registrations.distance_id'))
      .select(['registrations.id', 'registrations.amount_srd', 'distances.price_srd'])
      .where('registrations.payment_ref', '=', report.reference)
      .executeTakeFirst();
    if (!row) throw notFound('Deze betaling is onbekend');
    // A registration without a stored amount falls back on the course price plus 10, or nothing
    // for a free course: 100 becomes 110, 0 stays 0.
    const owed = row.amount_srd ?? row.price_srd + (row.price_srd > 0 ? 10 : 0);
    if (report.paid && !coversOwed(report, owed)) {
      // A genuine report of too little money: the place stays unpaid and the operator sorts it out.
      request.log.warn(
        { registrationId: row.id, reference: report.reference, amount: report.amountSrd, currency: report.currency, owedSrd: owed },
        'betaling lager dan verschuldigd',
      );
      throw conflict(UNDERPAID);
    }
    if (!report.paid) {
      await releaseRegistration(app.db, row.id, false);
      // Runs after the release, so the waitlists are settled with the place already given back.
      await settleWaitlists(app, app.clock());
    } else if ((await confirmPayment(app.db, row.id)) === 'uitverkocht') {
      throw conflict('De plek was al vrijgegeven en de afstand is intussen vol');
    }
    // Reached after a confirmation as well as a release; the conflicts thrown above skip it.
    await app.catalog.invalidate();
    return { ok: true };
  });
};
