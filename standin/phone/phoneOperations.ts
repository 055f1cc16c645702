import type { ZodType } from 'zod';
import { OFFLINE_OP_KIND_LABELS, type OfflineOpKind } from '../../ui/core/enums';
import { DealerCustomerInput, DealerStockRequestInput } from '../../ui/core/schemas/dealers';

/**
 * What the phone does with each kind of operation the dealer makes on it: the body's rules (checked on
 * the phone before it is sent or kept in the queue), the route that takes it when the phone is online,
 * and the line the phone's screen shows of it. The kinds the phone offers are the ones listed here; a
 * kind is added by its entry, and the queue sends it the same way.
 */
export type PhoneOperation = {
  schema: ZodType;
  /** The phone's route under "/api" that records one such operation. */
  path: string;
  summary(body: Record<string, unknown>): string;
};

export const PHONE_OPERATIONS: Partial<Record<OfflineOpKind, PhoneOperation>> = {
  CUSTOMER: {
    schema: DealerCustomerInput,
    path: '/mobile/customers',
    summary: (body) => `${String(body.name ?? '')} · ${String(body.phone ?? '')}`,
  },
  TAKE: {
    schema: DealerStockRequestInput,
    path: '/mobile/stock/take',
    summary: (body) => stockSummary(body),
  },
  GIVE_BACK: {
    schema: DealerStockRequestInput,
    path: '/mobile/stock/give-back',
    summary: (body) => stockSummary(body),
  },
};

/** "2 qator": the lines of a stock request as the queue lists it. */
function stockSummary(body: Record<string, unknown>): string {
  return `${Array.isArray(body.lines) ? body.lines.length : 0} qator`;
}

/** "Yangi mijoz: Aziz · +998901234567": an operation as the phone lists it. */
export function operationLine(kind: OfflineOpKind, body: Record<string, unknown>): string {
  const summary = PHONE_OPERATIONS[kind]?.summary(body) ?? '';
  return summary ? `${OFFLINE_OP_KIND_LABELS[kind]}: ${summary}` : OFFLINE_OP_KIND_LABELS[kind];
}
