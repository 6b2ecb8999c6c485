// Where notices leave the server. Production hands them to the Expo push service; development
// and tests keep them in memory, so a flow can ask what a user would have received.

export interface PushMessage {
  /** An Expo push token of one phone. */
  to: string;
  /** Whose phone: for the recording provider and the log, never sent on. */
  userId: string;
  title: string;
  body: string;
  channelId: 'nieuwe-events' | 'herinneringen';
  data: { url: string; eventId?: string; kind: string };
}

export interface PushOutcome {
  /** Tokens the service says no longer reach a phone: the caller forgets them. */
  deadTokens: string[];
}

export interface PushProvider {
  readonly name: string;
  send(messages: PushMessage[]): Promise<PushOutcome>;
  /** Reads back what the service did with earlier messages; tokens found dead are returned. */
  checkReceipts(): Promise<PushOutcome>;
}

export class RecordingPushProvider implements PushProvider {
  readonly name = 'recording';
  readonly sent: (PushMessage & { at: string })[] = [];
  private static readonly KEEP = 1000;

  async send(messages: PushMessage[]): Promise<PushOutcome> {
    const at = new Date().toISOString();
    for (const m of messages) this.sent.push({ ...m, at });
    if (this.sent.length > RecordingPushProvider.KEEP) this.sent.splice(0, this.sent.length - RecordingPushProvider.KEEP);
    return { deadTokens: [] };
  }

  async checkReceipts(): Promise<PushOutcome> {
    return { deadTokens: [] };
  }

  forUser(userId: string) {
    return this.sent.filter((m) => m.userId === userId);
  }
}

// The service's own limits: 100 messages per send, 1000 ids per receipt request.
export const EXPO_SEND_BATCH = 100;
export const EXPO_RECEIPT_BATCH = 1000;
const REQUEST_TIMEOUT_MS = 10_000;
const RECEIPTS_KEPT_MS = 24 * 3_600_000;

type ExpoTicket = { status: 'ok'; id: string } | { status: 'error'; message?: string; details?: { error?: string } };
type ExpoReceipt = { status: 'ok' } | { status: 'error'; message?: string; details?: { error?: string } };

export interface ExpoOptions {
  /** e.g. https://exp.host/--/api/v2/push; tests point it at a server of their own. */
  baseUrl: string;
  accessToken: string | null;
  log?: (message: string, detail?: unknown) => void;
  fetch?: typeof fetch;
}

/** The Expo push HTTP API: batched sends, and receipts read back later by their ticket ids. */
export class ExpoPushProvider implements PushProvider {
  readonly name = 'expo';
  /** Ticket id → token and when it was sent, until its receipt has been read or given up on. */
  private readonly pending = new Map<string, { token: string; at: number }>();
  private readonly fetch: typeof fetch;

  constructor(private readonly options: ExpoOptions) {
    this.fetch = options.fetch ?? fetch;
  }

  private async post(path: string, body: unknown): Promise<any> {
    const res = await this.fetch(`${this.options.baseUrl}${path}`, {
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        ...(this.options.accessToken ? { authorization: `Bearer ${this.options.accessToken}` } : {}),
      },
      body: JSON.stringify(body),
      // An organiser's save waits for the notices: a hanging service must not hold it.
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    if (!res.ok) throw new Error(`Expo push ${path} gaf ${res.status}`);
    return res.json();
  }

  async send(messages: PushMessage[]): Promise<PushOutcome> {
    const deadTokens: string[] = [];
    for (let i = 0; i < messages.length; i += EXPO_SEND_BATCH) {
      const batch = messages.slice(i, i + EXPO_SEND_BATCH);
      const payload = batch.map(({ to, title, body, channelId, data }) => ({ to, title, body, channelId, data, sound: 'default' }));
      let tickets: ExpoTicket[];
      try {
        tickets = ((await this.post('/send', payload)) as { data?: ExpoTicket[] }).data ?? [];
      } catch (err) {
        // One failing batch must not keep the others from going out.
        this.options.log?.('pushberichten niet verstuurd', { count: batch.length, err: String(err) });
        continue;
      }
      tickets.forEach((ticket, n) => {
        const token = batch[n]?.to;
        if (!token) return;
        if (ticket.status === 'ok') this.pending.set(ticket.id, { token, at: Date.now() });
        else if (ticket.details?.error === 'DeviceNotRegistered') deadTokens.push(token);
      });
    }
    return { deadTokens };
  }

  async checkReceipts(): Promise<PushOutcome> {
    const deadTokens: string[] = [];
    // The service keeps receipts for a day; one not there by then never comes.
    const giveUpBefore = Date.now() - RECEIPTS_KEPT_MS;
    for (const [id, { at }] of this.pending) if (at < giveUpBefore) this.pending.delete(id);
    const ids = [...this.pending.keys()];
    for (let i = 0; i < ids.length; i += EXPO_RECEIPT_BATCH) {
      const batch = ids.slice(i, i + EXPO_RECEIPT_BATCH);
      let receipts: Record<string, ExpoReceipt>;
      try {
        receipts = ((await this.post('/getReceipts', { ids: batch })) as { data?: Record<string, ExpoReceipt> }).data ?? {};
      } catch (err) {
        this.options.log?.('pushontvangst niet gelezen', { err: String(err) });
        continue;
      }
      for (const id of batch) {
        const receipt = receipts[id];
        // A receipt not there yet is asked for again next time.
        if (!receipt) continue;
        const { token } = this.pending.get(id)!;
        this.pending.delete(id);
        if (receipt.status === 'error' && receipt.details?.error === 'DeviceNotRegistered') deadTokens.push(token);
      }
    }
    return { deadTokens };
  }

  get waitingForReceipts(): number {
    return this.pending.size;
  }
}
