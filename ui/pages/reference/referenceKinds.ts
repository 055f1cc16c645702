import type { ItemCategory, ReferenceType } from '@/core/enums';
import { clipText } from '@/core/formatting';
import { PERMISSIONS as P } from '@/core/roles';
import { holdsAny } from '@/core/activityProfiles';

export type ReferenceKindKind = 'cp' | 'unit' | 'item' | 'emp' | 'account' | 'ref' | 'excise' | 'warehouse';
export type ReferenceKindKey = string;

export type ReferenceKind = {
  key: ReferenceKindKey;
  label: string;
  group: string;
  kind: ReferenceKindKind;
  refType?: ReferenceType;
};

/** The eight groups of the reference books page, in display order. */
export const REFERENCE_GROUPS = [
  'Xarid va sotuv',
  'Tovar va xizmatlar (Nomenklatura)',
  'Ish haqi va kadrlar',
  'Bank va kassa',
  'Daromad va xarajat',
  'Soliqlar',
  'Korxona',
  "Ob'ektlar numeratsiyasi",
] as const;

const G = REFERENCE_GROUPS;
const item = (key: ItemCategory, label: string): ReferenceKind => ({ key, label, group: G[1], kind: 'item' });
const ref = (refType: ReferenceType, label: string, group: string): ReferenceKind => ({
  key: `ref:${refType}`,
  label,
  group,
  kind: 'ref',
  refType,
});

export const REFERENCE_KINDS: readonly ReferenceKind[] = [
  { key: 'cp', label: 'Kontragentlar', group: G[0], kind: 'cp' },
  { key: 'unit', label: "O'lchov birliklar", group: G[0], kind: 'unit' },
  item('RAW_MATERIAL', 'Xom ashyo'),
  item('SEMI_PRODUCT', 'Yarim tayyor mahsulot'),
  item('FINISHED_PRODUCT', 'Tayyor mahsulot'),
  item('GOODS', 'Tovar (savdo)'),
  item('MATERIAL', 'Materiallar'),
  item('INVENTORY', 'Inventarlar'),
  item('SERVICE', 'Xizmatlar'),
  { key: 'emp', label: 'Ishchi va xodimlar', group: G[2], kind: 'emp' },
  { key: 'account', label: 'Hisoblar', group: G[3], kind: 'account' },
  ref('DDS_ITEM', "Pul mablag'lari harakati moddalari (DDS)", G[3]),
  ref('ITEM_GROUP', 'Nomenklatura guruhlari', G[4]),
  ref('EXPENSE_ITEM', 'Xarajat moddalari', G[4]),
  ref('DEFERRED', 'Kelgusi davr daromad/xarajatlari', G[4]),
  ref('VAT', 'QQS', G[5]),
  ref('TAX_RATE', 'Soliq stavkalari', G[5]),
  { key: 'excise', label: 'Aksiz stavkalari', group: G[5], kind: 'excise' },
  ref('BENEFIT', 'Imtiyozlar klassifikatori', G[5]),
  { key: 'warehouse', label: 'Ombor', group: G[6], kind: 'warehouse' },
  ref('DEPARTMENT', "Bo'linmalar", G[6]),
  ref('ACTIVITY', 'Faoliyat turlari', G[6]),
  ref('LAND_PLOT', 'Yer uchastkalari', G[6]),
  ref('ESF_NUMERATOR', 'ESF numeratori', G[7]),
  ref('NUMERATION_TEMPLATE', 'Numeratsiya shablonlari', G[7]),
];

export function kindsOfGroup(group: string): ReferenceKind[] {
  return REFERENCE_KINDS.filter((k) => k.group === group);
}

/** Label of the toolbar's add button, or null where the kind has none. */
export function addButtonLabel(kind: ReferenceKind): string | null {
  switch (kind.kind) {
    case 'excise':
      return null;
    case 'cp':
      return 'Kontragent';
    case 'emp':
      return 'Ishchi/xodim';
    case 'account':
      return 'Hisob yaratish';
    case 'warehouse':
      return 'Ombor';
    default:
      return kind.label;
  }
}

export const hasImport = (kind: ReferenceKind) => kind.kind === 'cp' || kind.kind === 'item';
export const hasDraftsToggle = (kind: ReferenceKind) => kind.kind !== 'emp' && kind.kind !== 'excise';

export function dialogTitle(kind: ReferenceKind, editing: boolean): string {
  if (kind.kind === 'cp') return editing ? "O'zgartirish kontragent" : 'Yangi kontragent';
  if (kind.kind === 'emp') return editing ? "O'zgartirish ishchi/xodim" : 'Yangi ishchi/xodim';
  return `${editing ? "O'zgartirish: " : 'Yangi: '}${kind.label}`;
}

export function deleteMessage(name: unknown): string {
  return `"${clipText(String(name ?? ''))}" — o'chirmoqchimisiz? (Faqat amaliyot bajarilmagan bo'lsa mumkin; o'chirilgan obyekt aktivsiz bo'lib qoladi.)`;
}

export const IMPORT_TOOLTIP =
  'Excel (.xlsx) — 1-qator sarlavha. Kontragent: Nomi/Tur/STIR/Telefon/Bank/MFO/Manzil/Rahbar. Mahsulot: Nomi/Birlik/Boshl.miqdor/Boshl.narx/Shtrix-kod';

/** A row an import left out, as the server answers it. */
export type ImportSkippedRow = { row: number; name: string; reason: string };

/**
 * What an import did: how many rows it added, and each row it left out with its number, name and why
 * (the first ten, then how many more).
 */
export function importDoneText(
  created: unknown,
  skipped: unknown,
  rows: readonly ImportSkippedRow[] = [],
): string {
  const head = `✓ ${Number(created) || 0} ta qo'shildi, ${Number(skipped) || 0} ta o'tkazildi`;
  if (rows.length === 0) return head;
  const named = rows
    .slice(0, 10)
    .map((r) => `${r.row}-qator${r.name ? ` «${r.name}»` : ''} (${r.reason})`)
    .join('; ');
  return `${head}: ${named}${rows.length > 10 ? `; yana ${rows.length - 10} ta` : ''}`;
}

export function importFailedText(message: string | undefined | null): string {
  return `Xato: ${message || 'import'}`;
}

/** Sort value of a row field: numbers for numeric columns (0 when missing), lower-case text otherwise. */
export function referenceSortValue(value: unknown, numeric: boolean): number | string {
  if (numeric) {
    const n = typeof value === 'number' ? value : Number(value);
    return value === null || value === undefined || value === '' || !Number.isFinite(n) ? 0 : n;
  }
  return value === null || value === undefined ? '' : String(value).toLowerCase();
}

/** What a user may do to a kind's entries: add one, and change, draft or remove those there are. */
export type ReferenceRights = { add: boolean; change: boolean };

/**
 * Who may add a counterparty: the reference books' editors and the forms whose counterparty picker
 * adds one in place (sales, purchases, cash, manual postings, payroll charges, assets, card purchases).
 */
const COUNTERPARTY_ADDERS = [
  P.ITEM_MANAGE,
  P.SALE_CREATE,
  P.PURCHASE_CREATE,
  P.CASH_MANAGE,
  P.PERIOD_MANAGE,
  P.PROFIT_PLAN,
  P.ASSET_MANAGE,
  P.STOCK_INCOME,
];

/** The keys the server asks for a kind's writes: the personnel's, the money accounts', else the books'. */
export function referenceRights(kind: ReferenceKind, keys: ReadonlySet<string>): ReferenceRights {
  const writer =
    kind.kind === 'emp' ? P.PROFIT_PLAN : kind.kind === 'account' ? P.CASH_MANAGE : P.ITEM_MANAGE;
  const change = holdsAny(keys, writer);
  const add = kind.kind === 'cp' ? holdsAny(keys, ...COUNTERPARTY_ADDERS) : change;
  return { add, change };
}

/** The kinds a user is shown: the personnel cards (salary, passport, PINFL) only to the payroll's holders. */
export function shownKinds(keys: ReadonlySet<string>): readonly ReferenceKind[] {
  return holdsAny(keys, P.PROFIT_PLAN) ? REFERENCE_KINDS : REFERENCE_KINDS.filter((k) => k.kind !== 'emp');
}

/** The line beside a kind the user may only read. */
export const READ_ONLY_NOTE = "Faqat ko'rish: bu ma'lumotnomani o'zgartirish uchun huquqingiz yo'q";
