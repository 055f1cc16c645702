import { TIN_PATTERN, type EdoDocumentType } from '@/core/schemas';
import { EDO_PAGE_SIZE, type EdoListFilter, type EdoTab } from './edoListRequest';

export {
  EDO_DEFAULT_TAB,
  EDO_PAGE_SIZE,
  EDO_TABS,
  EMPTY_EDO_FILTER,
  edoDocumentsRequest,
  edoOwner,
  type EdoListFilter,
  type EdoTab,
} from './edoListRequest';
import { readStorage, writeStorage } from '@/core/storage';

/** Whether the filter holds anything. */
export const edoFilterSet = (filter: EdoListFilter) => !!(filter.from || filter.to || filter.doctype);

/** The types the filter dialog offers, after "— barchasi —". */
export const EDO_FILTER_TYPES: ReadonlyArray<{ code: EdoDocumentType; label: string }> = [
  { code: '000', label: 'Erkin shaklli hujjat' },
  { code: '002', label: 'Hisob-faktura (ЭСФ)' },
  { code: '004', label: 'Hisob-faktura (aksiz)' },
  { code: '041', label: 'Yuk xati (TTN)' },
  { code: '062', label: 'Ishonchnoma' },
];

/** The types the create dialog offers; only the free-form document is made here. */
export const EDO_CREATE_TYPES: ReadonlyArray<{ code: EdoDocumentType; label: string; ready: boolean }> = [
  { code: '000', label: 'Erkin shaklli hujjat (PDF)', ready: true },
  { code: '002', label: 'Hisob-faktura (ЭСФ)', ready: false },
  { code: '041', label: 'Yuk xati (TTN)', ready: false },
  { code: '062', label: 'Ishonchnoma', ready: false },
];

/** The dot colour of each state; any other state is grey. */
export const EDO_STATUS_COLORS: Readonly<Record<string, string>> = {
  awaiting_me: '#d97706',
  awaiting_partner: '#0369a1',
  awaiting_agent: '#9ca3af',
  signed: '#22c55e',
  rejected: '#111827',
  deleted: '#dc2626',
  draft: '#f59e0b',
};
export const EDO_STATUS_OTHER_COLOR = '#9ca3af';

export const edoStatusColor = (key: unknown) =>
  (typeof key === 'string' && Object.hasOwn(EDO_STATUS_COLORS, key) ? EDO_STATUS_COLORS[key] : null) ??
  EDO_STATUS_OTHER_COLOR;

/** The columns of the list, in their order. */
export const EDO_COLUMNS = [
  { key: 'status', label: 'Holati' },
  { key: 'docType', label: 'Hujjat turi' },
  { key: 'counterparty', label: 'Kontragent' },
  { key: 'phone', label: 'Telefon' },
  { key: 'doc', label: 'Hujjat №/sana' },
  { key: 'contract', label: 'Shartnoma №/sana' },
  { key: 'sumNoVat', label: 'QQSsiz summa' },
  { key: 'vatSum', label: 'QQS summasi' },
  { key: 'sumWithVat', label: 'QQS bilan summa' },
  { key: 'roamingId', label: 'Rouming ID' },
  { key: 'agent', label: 'Ishonchli shaxs' },
] as const;
export type EdoColumnKey = (typeof EDO_COLUMNS)[number]['key'];

/** Which columns are hidden: a column is shown unless its entry is false. */
export type EdoColumnVisibility = Partial<Record<EdoColumnKey, boolean>>;

/** The page storage key of the column choice. */
export const EDO_COLUMNS_KEY = 'edo-docs-columns';

const COLUMN_KEYS: ReadonlySet<string> = new Set(EDO_COLUMNS.map((c) => c.key));

/**
 * The column choice kept in page storage: missing, not JSON, or JSON that is no map of columns
 * ("null", "[]", "5") shows every column; entries of unknown columns or not true/false are left out.
 */
export function readEdoColumns(stored: string | null = readStorage(EDO_COLUMNS_KEY)): EdoColumnVisibility {
  if (stored === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return {};
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
  const visibility: EdoColumnVisibility = {};
  for (const [key, shown] of Object.entries(value))
    if (COLUMN_KEYS.has(key) && typeof shown === 'boolean') visibility[key as EdoColumnKey] = shown;
  return visibility;
}

export function writeEdoColumns(visibility: EdoColumnVisibility): void {
  writeStorage(EDO_COLUMNS_KEY, JSON.stringify(visibility));
}

export const shownColumns = (visibility: EdoColumnVisibility) =>
  EDO_COLUMNS.filter((column) => visibility[column.key] !== false);

export const PARTNER_FILTER_HINT = "STIR 9 ta yoki JShShIR 14 ta raqamdan iborat bo'ladi";

/**
 * What the partner field's text does when applied: an empty text clears the filter, a tax id of 9
 * or 14 digits sets it, any other text is refused with the hint shown under the field.
 */
export function partnerFilterOf(
  typed: string,
): { kind: 'clear' } | { kind: 'set'; partner: string } | { kind: 'invalid'; message: string } {
  const partner = typed.trim();
  if (partner === '') return { kind: 'clear' };
  if (TIN_PATTERN.test(partner)) return { kind: 'set', partner };
  return { kind: 'invalid', message: PARTNER_FILTER_HINT };
}

/** The number of pages: the total over the page size (20 when the answer names none), at least 1. */
export function edoPageCount(total: unknown, limit: unknown): number {
  const size = typeof limit === 'number' && limit > 0 ? limit : EDO_PAGE_SIZE;
  const count = typeof total === 'number' && total > 0 ? total : 0;
  return Math.max(1, Math.ceil(count / size));
}

/** The pager shows on a list of documents (not on the drafts) longer than one page. */
export const edoPagerShown = (tab: EdoTab, total: unknown) =>
  tab !== 'qoralama' && typeof total === 'number' && total > EDO_PAGE_SIZE;

/** The line under the toolbar that names the filter: "Filtr: <from> – <to> · tur <type>". */
export function edoFilterLine(filter: EdoListFilter): string {
  return `Filtr: ${filter.from || '…'} – ${filter.to || '…'}${filter.doctype ? ` · tur ${filter.doctype}` : ''}`;
}
