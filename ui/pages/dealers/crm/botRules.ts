import {
  SHOP_BOT_ROLE_LABELS,
  STAFF_BOT_ROLE_LABELS,
  STAFF_BOT_ROLES,
  type DealerStatus,
  type ShopBotRole,
  type StaffBotRole,
} from '@/core/enums';
import { formatMoney } from '@/core/formatting';

export { SHOP_BOT_ROLE_LABELS, STAFF_BOT_ROLE_LABELS, STAFF_BOT_ROLES, type ShopBotRole, type StaffBotRole };

export type BotDepartment = { id: string; name: string; isActive: boolean };

export type StaffBotUser = {
  id: string;
  fullName: string;
  telegramUsername: string | null;
  telegramId: string;
  role: StaffBotRole;
  departmentId: string | null;
  dealerId: string | null;
  createdAt: string;
  isApproved: boolean;
  isActive: boolean;
};

export type ShopBotUser = {
  id: string;
  fullName: string;
  telegramUsername: string | null;
  telegramId: string;
  phone: string | null;
  role: ShopBotRole;
  counterpartyId: string | null;
  createdAt: string;
  isApproved: boolean;
  isActive: boolean;
};

export type ShopBotStatus = { configured: boolean; thisEnterprise: boolean };

export type ShopOrderStatus = 'PENDING' | 'CONFIRMED' | 'CANCELLED';

export type ShopBotOrder = {
  id: string;
  number: number | string;
  createdAt: string;
  customer: string;
  items: Array<{ name: string; quantity: number }>;
  total: number;
  status: string;
  statusLabel: string;
  documentNo: string;
  comment: string;
  rejectReason: string;
};

/** The pill colours of an order's status: background and text. */
export const SHOP_ORDER_STATUS_COLORS: Readonly<Record<ShopOrderStatus, { bg: string; fg: string }>> = {
  PENDING: { bg: 'rgba(37, 99, 235, 0.12)', fg: '#1d4ed8' },
  CONFIRMED: { bg: 'rgba(22, 163, 74, 0.12)', fg: 'var(--ok)' },
  CANCELLED: { bg: 'rgba(220, 38, 38, 0.12)', fg: 'var(--danger)' },
};

/** A status outside the three is drawn in the waiting one's colours. */
export function orderStatusColors(status: string): { bg: string; fg: string } {
  return SHOP_ORDER_STATUS_COLORS[status as ShopOrderStatus] ?? SHOP_ORDER_STATUS_COLORS.PENDING;
}

/** The goods of an order as a line: the first three, then how many more. */
export function orderItemsText(items: ShopBotOrder['items']): string {
  const shown = items
    .slice(0, 3)
    .map((i) => `${i.name} × ${formatMoney(i.quantity)}`)
    .join('; ');
  return items.length > 3 ? `${shown} … (+${items.length - 3})` : shown;
}

/** "@name", or the Telegram id when the user has no name there. */
export function telegramHandle(user: { telegramUsername: string | null; telegramId: string }): string {
  return user.telegramUsername ? `@${user.telegramUsername}` : user.telegramId;
}

export type BotUserState = 'approved' | 'waiting' | 'blocked';

export function botUserState(user: { isActive: boolean; isApproved: boolean }): BotUserState {
  if (!user.isActive) return 'blocked';
  return user.isApproved ? 'approved' : 'waiting';
}

/** The approve button of a bot user: shown only while he waits; enabled once his binding is there. */
export type ApproveButton = { shown: boolean; enabled: boolean; title: string };

export function staffApproveButton(user: StaffBotUser): ApproveButton {
  const shown = botUserState(user) === 'waiting';
  if (user.role === 'AGENT' && !user.dealerId) return { shown, enabled: false, title: 'Avval diler tanlang' };
  if (user.role !== 'AGENT' && !user.departmentId)
    return { shown, enabled: false, title: "Avval bo'lim tanlang" };
  return { shown, enabled: true, title: 'Tasdiqlash' };
}

export function shopApproveButton(user: ShopBotUser): ApproveButton {
  const shown = botUserState(user) === 'waiting';
  if (user.role === 'CUSTOMER' && !user.counterpartyId)
    return { shown, enabled: false, title: 'Avval TAVRIM mijozini tanlang' };
  return { shown, enabled: true, title: 'Tasdiqlash' };
}

type Choice = { id: string; name: string };

/** What a user may be bound to: the active entries, and the one he is bound to whatever its state. */
export function bindingChoices<T extends Choice>(
  entries: readonly T[],
  active: (entry: T) => boolean,
  bound: string | null,
): T[] {
  return entries.filter((e) => active(e) || e.id === bound);
}

export const departmentChoices = (departments: readonly BotDepartment[], bound: string | null) =>
  bindingChoices(departments, (d) => d.isActive, bound);

export const dealerChoices = (
  dealers: ReadonlyArray<{ id: string; name: string; status: DealerStatus }>,
  bound: string | null,
) => bindingChoices(dealers, (d) => d.status === 'ACTIVE', bound);

export type ShopCustomer = { id: string; name: string; tin?: string | null; isActive?: boolean };

const byName = new Intl.Collator('uz');

/**
 * The customers a buyer may be bound to: the customers then the individuals, without inactive ones and
 * repeats (the first stays), sorted by name.
 */
export function shopCustomerChoices(
  customers: readonly ShopCustomer[],
  individuals: readonly ShopCustomer[],
): ShopCustomer[] {
  const seen = new Set<string>();
  return [...customers, ...individuals]
    .filter((c) => {
      if (c.isActive === false || seen.has(c.id)) return false;
      seen.add(c.id);
      return true;
    })
    .sort((a, b) => byName.compare(a.name, b.name));
}

/** "<name> (<tin>)", or the name alone. */
export const shopCustomerLabel = (c: ShopCustomer) => (c.tin ? `${c.name} (${c.tin})` : c.name);

/**
 * The choice of one buyer's row: the active customers, and the one he is bound to when it has since
 * been made inactive, named with "(nofaol)" so that the binding the server keeps stays in sight.
 */
export function buyerChoices(
  choices: readonly ShopCustomer[],
  everyone: ReadonlyMap<string, ShopCustomer>,
  bound: string | null,
): ShopCustomer[] {
  if (!bound || choices.some((c) => c.id === bound)) return [...choices];
  const known = everyone.get(bound);
  return [{ id: bound, name: `${known?.name ?? bound} (nofaol)`, tin: known?.tin ?? null }, ...choices];
}
