import type { DealerStockRequest, DealerStockRequestLine } from '@/core/answers';
import { formatMoney } from '@/core/formatting';
import type { DealerStockApproval } from '@/core/schemas';

/** The labels of a stock request's status; a status without one is shown as its code. */
export const STOCK_REQUEST_STATUS_LABELS: Readonly<Record<string, string>> = {
  PENDING: 'Tasdiq kutilmoqda',
  APPROVING: "Ko'chirilmoqda",
  CONFIRMED: 'Tasdiqlangan',
  REJECTED: 'Rad etilgan',
  CANCELLED: 'Diler bekor qildi',
};

export const statusLabel = (status: string): string => STOCK_REQUEST_STATUS_LABELS[status] ?? status;

export const kindLabel = (kind: string): string => (kind === 'TAKE' ? 'Ombordan olish' : 'Omborga qaytarish');

/** Quantities typed per request and per line (by the line's place, so two lines of one item stay apart). */
export type TypedQuantities = Readonly<Record<string, Readonly<Record<number, number>>>>;

export function typedQuantity(typed: TypedQuantities, request: DealerStockRequest, index: number): number {
  const own = typed[request.id]?.[index];
  return own ?? request.lines[index].quantity;
}

export function withTyped(
  typed: TypedQuantities,
  requestId: string,
  index: number,
  quantity: number,
): TypedQuantities {
  return { ...typed, [requestId]: { ...typed[requestId], [index]: quantity } };
}

/**
 * The approval's body: every line of the request in its order, each with the quantity typed for it
 * (an emptied input is 0) or else the requested one.
 */
export function approvalBody(request: DealerStockRequest, typed: TypedQuantities): DealerStockApproval {
  return {
    lines: request.lines.map((line, i) => ({
      itemId: line.itemId,
      quantity: Number.isFinite(typedQuantity(typed, request, i)) ? typedQuantity(typed, request, i) : 0,
    })),
  };
}

/** "/ 10,00 kg so'ralgan · omborda 25,00": a pending line's hint beside its input. */
export function pendingLineHint(kind: string, line: DealerStockRequestLine): string {
  const where = kind === 'TAKE' ? 'omborda' : 'dilerda';
  return `/ ${formatMoney(line.quantity)} ${line.unit} so'ralgan · ${where} ${formatMoney(line.available ?? 0)}`;
}

/** A decided line: "8,00 / 10,00 kg" when less was approved, else "10,00 kg". */
export function decidedLineText(line: DealerStockRequestLine): string {
  const approved = line.approved;
  if (approved !== null && approved !== undefined && approved !== line.quantity)
    return `${formatMoney(approved)} / ${formatMoney(line.quantity)} ${line.unit}`;
  return `${formatMoney(approved ?? line.quantity)} ${line.unit}`;
}

/** The yes-or-no question before the goods move, naming the dealer and the goods; the move is final. */
export function approvalQuestion(request: DealerStockRequest, typed: TypedQuantities): string {
  const body = approvalBody(request, typed);
  const goods = request.lines
    .map((line, i) => `${line.name} — ${formatMoney(body.lines[i].quantity)} ${line.unit}`)
    .join('\n');
  const way =
    request.kind === 'TAKE'
      ? "asosiy ombordan diler omboriga ko'chadi"
      : 'diler omboridan asosiy omborga qaytadi';
  return `«${request.dealer.name}»: tovar ${way}.\n${goods}\nBu ko'chirishni bekor qilib bo'lmaydi. Tasdiqlaysizmi?`;
}
