import { formatMoney } from '@/core/formatting';
import {
  SALES_IMPORT_CHANNEL_LABELS,
  SALES_IMPORT_MATCH_LABELS,
  type SalesImportChannel,
  type SalesImportCheckResult,
  type SalesImportCommitResult,
} from '@/core/import';
import type { SellableItem } from './saleFormRules';

/** What "Saqlash" waits for. */
export type SalesImportGateState = {
  check: SalesImportCheckResult | null;
  checking: boolean;
  busy: boolean;
  unknownPayments: readonly string[];
  duplicatesConfirmed: boolean;
};

/**
 * Whether the commit may be sent: a check result that no running check or upload is about to replace,
 * with documents to make and nothing that blocks them; duplicates only once the user ticked the box.
 */
export function salesImportCommitAllowed(s: SalesImportGateState): boolean {
  const c = s.check;
  return (
    c !== null &&
    !s.checking &&
    !s.busy &&
    c.documents.length > 0 &&
    c.unmatched.length === 0 &&
    c.shortages.length === 0 &&
    (c.exciseErrors ?? []).length === 0 &&
    s.unknownPayments.length === 0 &&
    (c.duplicates.length === 0 || s.duplicatesConfirmed)
  );
}

/** The title of a column in the selects: an empty title is "<n>-ustun". */
export function columnTitle(title: string, index: number): string {
  return title.trim() === '' ? `${index + 1}-ustun` : title;
}

/** A yyyy-mm-dd day as its parts in reverse order, joined by dots. */
export function reversedDay(day: string): string {
  return day.split('-').reverse().join('.');
}

export function channelLabel(channel: string): string {
  return SALES_IMPORT_CHANNEL_LABELS[channel as SalesImportChannel] ?? channel;
}

export function matchLabel(by: string): string {
  return SALES_IMPORT_MATCH_LABELS[by as keyof typeof SALES_IMPORT_MATCH_LABELS] ?? by;
}

/** "<name> (<unit>)", the name alone without a unit. */
export function importProductLabel(item: Pick<SellableItem, 'name' | 'unit'>): string {
  return item.unit ? `${item.name} (${item.unit})` : item.name;
}

/** " Mahsulotlar moslashuvi (<n>, qo'lda: <m>)" after the toggle mark. */
export function matchedHeading(matched: SalesImportCheckResult['matched']): string {
  const manual = matched.filter((m) => m.by === 'manual').length;
  return ` Mahsulotlar moslashuvi (${matched.length}${manual > 0 ? `, qo'lda: ${manual}` : ''})`;
}

/** A document already on record, its day shown as the page shows days (dd.mm.yyyy). */
export function duplicateLine(d: SalesImportCheckResult['duplicates'][number]): string {
  return `${reversedDay(d.date)} · ${channelLabel(d.channel)} · №${d.documentNo || '—'} · ${formatMoney(d.total)} so'm`;
}

/** The tooltip of a planned document: one line of text per line of the document. */
export function documentTooltip(doc: SalesImportCheckResult['documents'][number]): string {
  return doc.lines
    .map(
      (l) =>
        `${l.name}: ${l.qty} ${l.unit} — ${formatMoney(l.total)}${l.excise ? ` (aksiz ${formatMoney(l.excise)})` : ''}`,
    )
    .join('\n');
}

export const SKIPPED_SHOWN = 50;

export function skippedLine(s: { row: number; reason: string }): string {
  return `Excel ${s.row}-qator: ${s.reason}`;
}

export function saveButtonLabel(busyCommitting: boolean, documents: number): string {
  if (busyCommitting) return 'Saqlanmoqda…';
  return documents > 0 ? `Saqlash (${documents} ta hujjat)` : 'Saqlash';
}

export function committedParts(r: SalesImportCommitResult) {
  return { created: r.created, cash: r.cash, terminal: r.terminal, total: formatMoney(r.total) };
}

/** The payment texts the user placed: an empty choice takes the text out again. */
export function choosePayment(
  map: Readonly<Record<string, SalesImportChannel>>,
  text: string,
  choice: string,
): Record<string, SalesImportChannel> {
  const next = { ...map };
  if (choice === 'CASH' || choice === 'TERMINAL') next[text] = choice;
  else delete next[text];
  return next;
}
