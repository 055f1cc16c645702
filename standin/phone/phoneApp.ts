import { randomBytes, randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ZodError } from 'zod';
import type { OfflineOpKind } from '../../ui/core/enums';
import { DeliveryAddressInput, DeliveryOrderInput, type OfflineOp } from '../../ui/core/schemas/dealers';
import { operationLine, PHONE_OPERATIONS, phoneIssueText } from './phoneOperations';

/** Who the phone is signed in as, as the server told it. */
export type PhoneProfile = {
  user: { id: string; fullName: string; login: string; mustChangePassword: boolean };
  dealer: { id: string; name: string; offlineHours: number; priceMarkup: number; showMainStock: boolean };
};

export type PhoneItem = { id: string; name: string; unit: string; price: number | null; stock: number };
/** A stock request of the dealer as the server answers it: how it was decided, and why not. */
export type PhoneStockRequest = {
  id: string;
  number: string;
  kind: string;
  status: string;
  rejectReason: string | null;
  lines: Array<{ name: string; quantity: number; unit: string; approved?: number }>;
};
export type PhoneCustomer = {
  id: string;
  name: string;
  phone: string;
  legalType: string;
  tin?: string | null;
};

/** A delivery order of the dealer as the phone lists it. */
export type PhoneOrder = { id: string; number: string; statusLabel: string; total: number; customer: string };

/** Everything the phone keeps in its data folder: nothing of it lives in the server. */
export type PhoneState = {
  /** The phone's own key, made up at its first start (and again after an erase); it names the phone. */
  deviceKey: string;
  deviceName: string;
  session: { accessToken: string; refreshToken: string } | null;
  profile: PhoneProfile | null;
  customers: PhoneCustomer[];
  items: PhoneItem[];
  stockRequests: PhoneStockRequest[];
  orders?: PhoneOrder[];
  offline: boolean;
  /** Operations made while offline, in order, waiting to be sent. */
  queue: OfflineOp[];
  lastSyncAt: string | null;
  /** How many hours the phone's clock is behind: the time its operations are stamped with. */
  clockBehindHours?: number;
  /** The operations of the last sync the server kept as conflicts. */
  conflicts?: number;
  /** The last erase order obeyed: when, and what was handed over (the lines the screen shows). */
  erased: { at: string; handedOver: string[] } | null;
  /** The sales made on this phone, newest last: a return names one of them by its id. */
  sales?: PhoneSale[];
};

/** A sale made on the phone, as its return form offers it. */
export type PhoneSale = { clientId: string; line: string };

/** What the phone's page draws: the state without its key and tokens, and the last failure. */
export type PhoneView = {
  deviceName: string;
  signedIn: boolean;
  mustChangePassword: boolean;
  /** The temporary password must be typed again (the phone restarted since it was signed in). */
  askCurrentPassword: boolean;
  profile: PhoneProfile | null;
  customers: Array<PhoneCustomer & { pending: boolean }>;
  items: PhoneItem[];
  stockRequests: PhoneStockRequest[];
  orders: PhoneOrder[];
  offline: boolean;
  queue: string[];
  lastSyncAt: string | null;
  clockBehindHours: number;
  conflicts: number;
  erased: PhoneState['erased'];
  sales: PhoneSale[];
  error: string | null;
};

/** The most operations one batch of the sync carries. */
export const SYNC_BATCH = 200;

const FILE = 'phone.json';
const ERASE_CODE = 'DEVICE_ERASE';

/** A refusal of the server, or of the phone itself, in the words shown to the dealer. */
export class PhoneError extends Error {
  constructor(
    message: string,
    readonly status = 0,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** The erase order was obeyed in the middle of an action: the action stops, the screen shows the erase. */
class Erased extends Error {}

function freshState(deviceName: string): PhoneState {
  return {
    deviceKey: randomBytes(32).toString('base64url'),
    deviceName,
    session: null,
    profile: null,
    customers: [],
    items: [],
    stockRequests: [],
    offline: false,
    queue: [],
    lastSyncAt: null,
    erased: null,
  };
}

const messageOf = (body: unknown, fallback: string): string => {
  const message = (body as { message?: unknown } | null)?.message;
  if (Array.isArray(message)) return message.map(String).join('; ');
  return typeof message === 'string' && message ? message : fallback;
};

/**
 * A dealer's phone: it signs in to the server's phone routes, keeps its lists, and keeps the operations
 * made offline in a queue of its own, all in its data folder; an unlinked phone hands its queue over
 * at its next connection and erases what it holds.
 */
export class PhoneApp {
  private state: PhoneState;
  /** The password signed in with, held in memory only until the temporary one is replaced. */
  private signedInWith: string | null = null;
  private error: string | null = null;

  constructor(private readonly options: { dataDir: string; server: string; deviceName?: string }) {
    mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
    this.state = this.load();
  }

  private get file(): string {
    return join(this.options.dataDir, FILE);
  }

  private load(): PhoneState {
    const name = this.options.deviceName ?? 'Diler telefoni';
    if (existsSync(this.file)) {
      try {
        return { ...freshState(name), ...(JSON.parse(readFileSync(this.file, 'utf8')) as PhoneState) };
      } catch {
        // A file the phone cannot read is no state: it starts afresh, as a reinstalled app would.
      }
    }
    const state = freshState(name);
    this.save(state);
    return state;
  }

  /** Written whole to a new file that then takes the old one's place, readable by its owner only. */
  private save(state: PhoneState = this.state): void {
    const next = `${this.file}.next`;
    writeFileSync(next, JSON.stringify(state, null, 1), { mode: 0o600 });
    renameSync(next, this.file);
  }

  private update(change: Partial<PhoneState>): void {
    this.state = { ...this.state, ...change };
    this.save();
  }

  view(): PhoneView {
    const { state } = this;
    const pending = state.queue
      .filter((op) => op.kind === 'CUSTOMER')
      .map((op) => ({ ...(op.body as PhoneCustomer), id: op.clientId, pending: true }));
    return {
      deviceName: state.deviceName,
      signedIn: state.session !== null,
      mustChangePassword: state.profile?.user.mustChangePassword === true,
      askCurrentPassword: this.signedInWith === null,
      profile: state.profile,
      customers: [...state.customers.map((c) => ({ ...c, pending: false })), ...pending],
      items: state.items,
      stockRequests: state.stockRequests ?? [],
      orders: state.orders ?? [],
      offline: state.offline,
      queue: state.queue.map((op) => operationLine(op.kind, op.body)),
      lastSyncAt: state.lastSyncAt,
      clockBehindHours: state.clockBehindHours ?? 0,
      conflicts: state.conflicts ?? 0,
      erased: state.erased,
      sales: state.sales ?? [],
      error: this.error,
    };
  }

  /** Runs one action of the page: its failure becomes the error line, an erase order the erase. */
  async act(action: () => Promise<void>): Promise<PhoneView> {
    this.error = null;
    try {
      await action();
    } catch (error) {
      if (!(error instanceof Erased))
        this.error =
          error instanceof ZodError
            ? [...new Set(error.issues.map((i) => phoneIssueText(i)))].join('; ')
            : error instanceof Error
              ? error.message
              : String(error);
    }
    return this.view();
  }

  private async send(method: 'GET' | 'POST', path: string, body?: unknown, token?: string) {
    let res: Response;
    try {
      res = await fetch(`${this.options.server}/api${path}`, {
        method,
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new PhoneError("Server bilan aloqa yo'q — internetni tekshiring");
    }
    const text = await res.text();
    let json: unknown = null;
    try {
      json = text ? JSON.parse(text) : null;
    } catch {
      json = null;
    }
    return { status: res.status, body: json };
  }

  /**
   * A request of the signed-in phone: an expired access token is renewed once; an ended sign-in signs
   * the phone out; the erase order is obeyed at once.
   */
  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    if (!this.state.session) throw new PhoneError('Avval tizimga kiring');
    let res = await this.send(method, path, body, this.state.session.accessToken);
    if (res.status === 401) {
      const renewed = await this.send('POST', '/mobile/auth/refresh', {
        refreshToken: this.state.session.refreshToken,
      });
      if (renewed.status === 410) await this.obeyErase();
      if (renewed.status !== 200) {
        this.signOutLocally();
        throw new PhoneError(messageOf(renewed.body, 'Sessiya tugadi, qaytadan kiring'), renewed.status);
      }
      this.update({ session: renewed.body as PhoneState['session'] });
      res = await this.send(method, path, body, this.state.session!.accessToken);
    }
    return this.answer<T>(res);
  }

  private async answer<T>(res: { status: number; body: unknown }): Promise<T> {
    const code = (res.body as { code?: string } | null)?.code;
    if (res.status === 410 && code === ERASE_CODE) await this.obeyErase();
    if (res.status >= 400)
      throw new PhoneError(messageOf(res.body, `Server xatosi (${res.status})`), res.status, code);
    return res.body as T;
  }

  /** Hands the queue over, then erases every record of the phone and makes up a new key. */
  private async obeyErase(): Promise<never> {
    const { queue, deviceKey, deviceName } = this.state;
    const res = await this.send('POST', '/mobile/device/erase', { key: deviceKey, ops: queue });
    if (res.status !== 200)
      throw new PhoneError(messageOf(res.body, "Ma'lumotlarni topshirib bo'lmadi"), res.status);
    this.signedInWith = null;
    this.state = {
      ...freshState(deviceName),
      erased: {
        at: new Date().toISOString(),
        handedOver: queue.map((op) => operationLine(op.kind, op.body)),
      },
    };
    this.save();
    throw new Erased();
  }

  private signOutLocally(): void {
    this.signedInWith = null;
    this.update({ session: null, profile: null, customers: [], items: [], stockRequests: [] });
  }

  async signIn(login: string, password: string): Promise<void> {
    const res = await this.send('POST', '/mobile/auth/login', {
      login,
      password,
      device: { key: this.state.deviceKey, name: this.state.deviceName },
    });
    if (res.status === 410) await this.obeyErase();
    const answer = await this.answer<PhoneProfile & { accessToken: string; refreshToken: string }>(res);
    this.signedInWith = password;
    this.update({
      session: { accessToken: answer.accessToken, refreshToken: answer.refreshToken },
      profile: { user: answer.user, dealer: answer.dealer },
      erased: null,
    });
    if (!answer.user.mustChangePassword) await this.sync();
  }

  async changePassword(newPassword: string, currentPassword?: string): Promise<void> {
    const current = currentPassword || this.signedInWith;
    if (!current) throw new PhoneError('Vaqtinchalik parolni kiriting');
    const profile = await this.call<PhoneProfile>('POST', '/mobile/auth/change-password', {
      currentPassword: current,
      newPassword,
    });
    this.signedInWith = null;
    this.update({ profile: { user: profile.user, dealer: profile.dealer } });
    await this.sync();
  }

  /**
   * A connection: the queue is sent in order (what the server takes leaves it; a refusal stops it and
   * the rest waits), then the dealer's lists are read again.
   */
  async sync(): Promise<void> {
    if (this.state.offline) throw new PhoneError('Telefon internetsiz rejimda');
    if (!this.state.session) throw new PhoneError('Avval tizimga kiring');
    // The queue goes in batches, each answered operation by operation; an operation the server kept as
    // a conflict is the enterprise's to settle and leaves the queue too. A batch whose answer is lost is
    // sent again as it was: the server answers what it stored and stores nothing twice.
    let conflicts = 0;
    while (this.state.queue.length > 0) {
      const [head] = this.state.queue;
      const route = PHONE_OPERATIONS[head.kind];
      if (!route?.batched) {
        if (!route?.path) throw new PhoneError(`Bu telefon «${head.kind}» amaliyotini yubora olmaydi`);
        await this.call('POST', route.path, head.body);
        this.update({ queue: this.state.queue.slice(1) });
        continue;
      }
      const run = this.state.queue.findIndex((op) => !PHONE_OPERATIONS[op.kind]?.batched);
      const batch = this.state.queue.slice(0, Math.min(SYNC_BATCH, run === -1 ? SYNC_BATCH : run));
      const answer = await this.call<{ results: Array<{ clientId: string; status: string }> }>(
        'POST',
        '/mobile/sync',
        { base: this.state.lastSyncAt ?? '', ops: batch },
      );
      const done = new Set(answer.results.map((r) => r.clientId));
      conflicts += answer.results.filter((r) => r.status === 'CONFLICT').length;
      this.update({ queue: this.state.queue.filter((op) => !done.has(op.clientId)) });
      if (!batch.some((op) => done.has(op.clientId))) break;
    }
    this.update({ conflicts });
    const me = await this.call<PhoneProfile>('GET', '/mobile/me');
    const customers = await this.call<PhoneCustomer[]>('GET', '/mobile/customers');
    const items = await this.call<PhoneItem[]>('GET', '/mobile/items');
    const stockRequests = await this.call<PhoneStockRequest[]>('GET', '/mobile/stock-requests');
    const orders = await this.call<Array<PhoneOrder & { customer: { name: string } }>>(
      'GET',
      '/mobile/delivery-orders',
    );
    this.update({
      profile: { user: me.user, dealer: me.dealer },
      customers,
      items,
      stockRequests,
      orders: orders.map((o) => ({
        id: o.id,
        number: o.number,
        statusLabel: o.statusLabel,
        total: o.total,
        customer: o.customer.name,
      })),
      lastSyncAt: new Date().toISOString(),
    });
  }

  /** Going online is a connection: the queue goes, and an erase order is heard. */
  async setOffline(offline: boolean): Promise<void> {
    this.update({ offline });
    if (!offline && this.state.session) await this.sync();
  }

  /**
   * An operation of the dealer: checked by its rules, then sent at once, or kept in the queue while
   * offline. The phone accepts no new operation once it has been offline longer than the dealer's limit.
   */
  async record(kind: OfflineOpKind, fields: Record<string, unknown>): Promise<void> {
    const operation = PHONE_OPERATIONS[kind];
    if (!operation) throw new PhoneError(`Bu telefon «${kind}» amaliyotini bilmaydi`);
    if (!this.state.session || !this.state.profile) throw new PhoneError('Avval tizimga kiring');
    const clientId = randomUUID();
    const body = operation.schema.parse({
      ...this.priced(kind, operation.fields(fields)),
      clientId,
    }) as Record<string, unknown>;
    if (!this.state.offline && operation.path) {
      await this.call('POST', operation.path, body);
      await this.sync();
      return;
    }
    if (this.state.offline) {
      const hours = this.state.profile.dealer.offlineHours;
      const since = this.state.lastSyncAt ? Date.parse(this.state.lastSyncAt) : Date.now();
      if (Date.now() - since > hours * 3600_000)
        throw new PhoneError(`Internetsiz ishlash muddati (${hours} soat) tugadi — internetga ulaning`);
    }
    const madeAt = new Date(Date.now() - (this.state.clockBehindHours ?? 0) * 3600_000);
    const op: OfflineOp = { v: 1, clientId, kind, offlineAt: madeAt.toISOString(), body };
    const customer = this.view().customers.find((c) => c.id === (body.customerId ?? body.customerClientId));
    const sales =
      kind === 'SALE'
        ? [
            ...(this.state.sales ?? []),
            { clientId, line: `${customer?.name ?? ''} · ${operationLine(kind, body)}` },
          ]
        : this.state.sales;
    this.update({ queue: [...this.state.queue, op], sales });
    if (!this.state.offline) await this.sync();
  }

  /** A sale's lines with no price typed go at the price of the phone's list, the one it read last. */
  private priced(kind: OfflineOpKind, body: Record<string, unknown>): Record<string, unknown> {
    if (kind !== 'SALE' || !Array.isArray(body.lines)) return body;
    const prices = new Map(this.state.items.map((i) => [i.id, i.price]));
    return {
      ...body,
      lines: (body.lines as Array<Record<string, unknown>>).map((l) =>
        l.price === undefined && prices.get(String(l.itemId)) != null
          ? { ...l, price: prices.get(String(l.itemId)) }
          : l,
      ),
    };
  }

  /** The phone's clock set behind by some hours (a phone with a wrong clock, or one long without a connection). */
  async setClockBehind(hours: number): Promise<void> {
    if (!Number.isFinite(hours) || hours < 0 || hours > 24 * 30)
      throw new PhoneError("Soat 0 dan 720 gacha bo'lsin");
    this.update({ clockBehindHours: hours });
  }

  /**
   * A delivery order for a customer of the dealer, placed online only: the address typed is kept on
   * the customer first, then the order goes with it, under an id the phone makes for it.
   */
  async placeOrder(fields: Record<string, unknown>): Promise<void> {
    if (this.state.offline) throw new PhoneError('Buyurtma faqat internet bilan yuboriladi');
    const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
    const customerId = text(fields.customerId);
    if (!customerId) throw new PhoneError('Mijozni tanlang');
    let addressId: string | null = null;
    if (text(fields.address)) {
      const address = DeliveryAddressInput.parse({
        address: text(fields.address),
        landmark: text(fields.landmark) || null,
      });
      addressId = (
        await this.call<{ id: string }>('POST', `/mobile/customers/${customerId}/addresses`, address)
      ).id;
    }
    const body = DeliveryOrderInput.parse({
      clientId: randomUUID(),
      customerId,
      addressId,
      lines: [
        { itemId: text(fields.itemId), quantity: Number(String(fields.quantity ?? '').replace(',', '.')) },
      ],
      payMethod: text(fields.payMethod) || 'CASH',
      note: text(fields.note) || null,
    });
    await this.call('POST', '/mobile/delivery-orders', body);
    await this.sync();
  }

  /** Signs the phone out; operations still waiting keep it signed in until they are sent. */
  async signOut(): Promise<void> {
    if (this.state.queue.length > 0)
      throw new PhoneError('Navbatda yuborilmagan hujjatlar bor — avval internetga ulaning');
    this.signOutLocally();
  }

  /** The erase notice has been read. */
  async dismissErase(): Promise<void> {
    this.update({ erased: null });
  }
}
