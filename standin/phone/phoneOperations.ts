import type { ZodType } from 'zod';
import { round2 } from '../../ui/core/lines/rounding';
import {
  DEALER_PAYMENT_METHOD_LABELS,
  labelOf,
  OFFLINE_OP_KIND_LABELS,
  type OfflineOpKind,
} from '../../ui/core/enums';
import {
  DealerCashHandover,
  DealerCustomerInput,
  DealerCustomerPayment,
  DealerReturnInput,
  DealerSaleInput,
  DealerStockRequestInput,
} from '../../ui/core/schemas/dealers';

/**
 * What the phone does with each kind of operation the dealer makes on it: the body's rules (checked on
 * the phone before it is sent or kept in the queue), the route that takes it when the phone is online,
 * and the line the phone's screen shows of it. The kinds the phone offers are the ones listed here; a
 * kind is added by its entry, and the queue sends it the same way.
 */
export type PhoneOperation = {
  schema: ZodType;
  /**
   * The phone's route under "/api" that records one such operation while online; without one, the
   * operation always goes through the queue and its batch sync.
   */
  path?: string;
  /** Sent from the queue in the batches of the sync route; otherwise one by one through `path`. */
  batched?: boolean;
  /** The body's fields from the form's (a form's choice of a customer into the id it stands for). */
  fields(form: Record<string, unknown>): Record<string, unknown>;
  summary(body: Record<string, unknown>): string;
};

export const PHONE_OPERATIONS: Partial<Record<OfflineOpKind, PhoneOperation>> = {
  CUSTOMER: {
    schema: DealerCustomerInput,
    path: '/mobile/customers',
    batched: true,
    fields: (form) => form,
    summary: (body) => `${String(body.name ?? '')} · ${String(body.phone ?? '')}`,
  },
  PAYMENT: {
    schema: DealerCustomerPayment,
    batched: true,
    fields: (form) => ({ ...customerOf(form.customer), amount: amountOf(form.amount), method: form.method }),
    summary: (body) =>
      `${amountText(body.amount)} so'm · ${labelOf(DEALER_PAYMENT_METHOD_LABELS, String(body.method ?? ''))}`,
  },
  SALE: {
    schema: DealerSaleInput,
    batched: true,
    fields: (form) => ({
      ...customerOf(form.customer),
      lines: [{ itemId: form.itemId, quantity: amountOf(form.quantity), ...priceOf(form.price) }],
      payment:
        form.payMethod && form.payAmount
          ? { method: form.payMethod, amount: amountOf(form.payAmount) }
          : null,
      ...(form.note ? { note: form.note } : {}),
    }),
    summary: (body) => {
      const lines = Array.isArray(body.lines) ? (body.lines as Array<Record<string, unknown>>) : [];
      const sum = lines.reduce((s, l) => s + Number(l.quantity ?? 0) * Number(l.price ?? 0), 0);
      return `${lines.length} qator · ${amountText(round2(sum))} so'm`;
    },
  },
  RETURN: {
    schema: DealerReturnInput,
    batched: true,
    fields: (form) => ({
      dealerSaleClientId: form.sale,
      lines: [{ itemId: form.itemId, quantity: amountOf(form.quantity) }],
      condition: form.condition,
      reason: form.reason,
    }),
    summary: (body) => `${stockSummary(body)} · ${body.condition === 'DEFECT' ? 'nuqsonli' : 'yaroqli'}`,
  },
  HANDOVER: {
    schema: DealerCashHandover,
    batched: true,
    fields: (form) => ({ amount: amountOf(form.amount), method: 'CASH' }),
    summary: (body) => `${amountText(body.amount)} so'm`,
  },
  TAKE: {
    schema: DealerStockRequestInput,
    path: '/mobile/stock/take',
    batched: true,
    fields: (form) => form,
    summary: (body) => stockSummary(body),
  },
  GIVE_BACK: {
    schema: DealerStockRequestInput,
    path: '/mobile/stock/give-back',
    batched: true,
    fields: (form) => form,
    summary: (body) => stockSummary(body),
  },
};

/** "2 qator": the lines of a stock request as the queue lists it. */
function stockSummary(body: Record<string, unknown>): string {
  return `${Array.isArray(body.lines) ? body.lines.length : 0} qator`;
}

/** A customer chosen on the phone: "id:<id>" of one the server has, "client:<id>" of one still in the queue. */
function customerOf(choice: unknown): Record<string, string> {
  const [kind, id] = String(choice ?? '').split(':');
  if (kind === 'client') return { customerClientId: id };
  return id ? { customerId: id } : {};
}

/** An amount typed on the phone; a blank field is none, so the form asks for it by its name. */
const amountOf = (v: unknown): number | undefined => {
  const typed = String(v ?? '')
    .replace(/\s/g, '')
    .replace(',', '.');
  return typed === '' ? undefined : Number(typed);
};
/** A price typed on the phone; none leaves the phone's list price to fill in. */
const priceOf = (v: unknown): { price?: number } => (String(v ?? '').trim() ? { price: amountOf(v) } : {});
const amountText = (v: unknown) => (typeof v === 'number' ? String(v) : '');

/** "Yangi mijoz: Aziz · +998901234567": an operation as the phone lists it. */
export function operationLine(kind: OfflineOpKind, body: Record<string, unknown>): string {
  const summary = PHONE_OPERATIONS[kind]?.summary(body) ?? '';
  return summary ? `${OFFLINE_OP_KIND_LABELS[kind]}: ${summary}` : OFFLINE_OP_KIND_LABELS[kind];
}

/**
 * The phone's fields by the names their bodies give them, as the dealer's forms label them, and whether
 * one is typed ("kiriting") or chosen ("tanlang").
 */
const PHONE_FIELD_WORDS: Readonly<Record<string, readonly [label: string, verb: 'kiriting' | 'tanlang']>> = {
  quantity: ['Miqdor', 'kiriting'],
  price: ['Narx', 'kiriting'],
  amount: ['Summa', 'kiriting'],
  itemId: ['Tovar', 'tanlang'],
  customerId: ['Mijoz', 'tanlang'],
  dealerCustomerId: ['Mijoz', 'tanlang'],
  dealerSaleClientId: ['Sotuv', 'tanlang'],
  method: ["To'lov usuli", 'tanlang'],
  payMethod: ["To'lov", 'tanlang'],
  condition: ['Holati', 'tanlang'],
  legalType: ['Turi', 'tanlang'],
  name: ['Nomi', 'kiriting'],
  phone: ['Telefon', 'kiriting'],
  tin: ['STIR / JShShIR', 'kiriting'],
  address: ['Manzil', 'kiriting'],
  reason: ['Sababi', 'kiriting'],
  note: ['Izoh', 'kiriting'],
  lines: ['Tovar', 'tanlang'],
};

/** One refusal of a phone form's rules: the field named as the form names it, and what is wrong. */
type PhoneIssue = { path: readonly PropertyKey[]; message: string; code?: string };

/** The shared rules' words for a field left out or sent empty. */
const EMPTY_FIELD = /^(?:maydon to'ldirilishi kerak|bo'sh \(null\) bo'lishi mumkin emas)$/;

/**
 * What the dealer reads of a refused field: "Miqdorni kiriting" for one left empty, else the field's
 * label and what is wrong with it ("Miqdor: 0 dan katta bo'lishi kerak"), never the body's field path.
 */
export function phoneIssueText(issue: PhoneIssue): string {
  const key = [...issue.path].reverse().find((p): p is string => typeof p === 'string');
  const words = key ? PHONE_FIELD_WORDS[key] : undefined;
  // The rule's own words after the path the shared messages begin with ("lines[0].quantity: …").
  const own = issue.message.replace(/^[\w.[\]]+: /, '');
  // A rule that words its own message ("Nomini kiriting") is read as it stands.
  if (!words || own === issue.message) return own;
  const [label, verb] = words;
  if (issue.code === 'invalid_type' && EMPTY_FIELD.test(own)) return `${label}ni ${verb}`;
  return `${label}: ${own}`;
}
