import type { IncomingHttpHeaders } from 'node:http';

/**
 * The seam to whoever collects mobile payments. A registration paid "mobiel" asks the provider
 * to start a payment; either it is settled at once, or it stays pending (the place is held
 * like any unpaid one) until the provider reports it to the webhook
 * `POST /api/v1/payments/<name>/webhook`, whose raw body and headers only the provider can check.
 */
export interface PaymentProvider {
  /** Path segment of the webhook; letters, digits and hyphens. */
  readonly name: string;
  start(payment: PaymentRequest): Promise<PaymentStart>;
  /**
   * Reads a webhook call: null when its signature (or whatever the provider signs with) does
   * not hold, so nothing in it is believed.
   */
  verifyWebhook(headers: IncomingHttpHeaders, rawBody: string): PaymentReport | null;
}

export interface PaymentRequest {
  registrationId: string;
  amountSrd: number;
  /** Shown by the provider to the payer. */
  description: string;
}

export type PaymentStart = { state: 'confirmed' } | { state: 'pending'; reference: string };

export interface PaymentReport {
  reference: string;
  /** false when the payer cancelled or the payment failed. */
  paid: boolean;
  /** What the provider collected, in whole units of `currency`; a paid report below what is owed settles nothing. */
  amountSrd: number;
  /** ISO 4217 code, "SRD" for a payment that can settle a place. */
  currency: string;
}

/**
 * Development and demo servers only: every payment succeeds at once and no money moves. It
 * has no webhook, so no outside call can mark anything paid.
 */
export const developmentPayments: PaymentProvider = {
  name: 'development',
  start: async () => ({ state: 'confirmed' }),
  verifyWebhook: () => null,
};

export function defaultPaymentProvider(
  setting: 'development' | 'none' | null,
  seed: 'demo' | null,
): PaymentProvider | null {
  const chosen = setting ?? (seed === 'demo' ? 'development' : 'none');
  return chosen === 'development' ? developmentPayments : null;
}
