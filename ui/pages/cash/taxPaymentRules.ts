/*
 * Holds the shapes exchanged with the server about moving tax payments to their liability
 * accounts, and the pure functions that turn them into a selection and Uzbek texts. rowsToMove
 * narrows a preview to the rows still ticked and totals them; applyQuestion words the confirmation
 * from such a count and sum plus flags about manual postings. After the move applyResultText
 * reports the outcome, while undoQuestion and undoResultText do the same for taking a batch back.
 * Nothing here sends a request or keeps state.
 */
import { formatDate, formatMoney } from '@/core/formatting';
import { round2 } from '@/core/lines/rounding';

export type TaxPaymentPreviewRow = {
  /**
   * The key by which rowsToMove matches a row against the set of those left out.
   */
  id: string;
  date: string;
  documentNo?: string | null;
  amount: number;
  purpose?: string | null;
  from: { account: string };
  counterpartyName?: string | null;
  to: { account: string; taxType?: string | null };
  needsTaxType?: boolean;
  reason?: string | null;
};

export type ManualTaxPosting = {
  id: string;
  date: string;
  description?: string | null;
  /**
   * manualLineText prints one side of each line: the debit if it is not zero, else the credit.
   */
  lines: Array<{ accountCode: string; debit: number; credit: number }>;
};

export type TaxDoubleCount = { moved9430: number; manual9430: number; blocked9430: number };

export type TaxPaymentPreview = {
  rows: TaxPaymentPreviewRow[];
  total: { needsTaxType: number };
  blocked: unknown[];
  byAccount: Record<string, number>;
  manual: ManualTaxPosting[];
  doubleCount?: TaxDoubleCount | null;
};

export type TaxPaymentTransferBatch = {
  batchId: string;
  createdAt: string;
  from: string;
  to: string;
  count: number;
  sum: number;
  /**
   * Null, absent and 0 read alike in undoQuestion: the clause about manual postings is omitted.
   */
  deletedManual?: number | null;
  undoneAt?: string | null;
};

export type TaxTransferResult = { moved: number; sum: number; deletedManual: number; needsTaxType: number };
export type TaxTransferUndoResult = { restored: number; manualRestored: number };

export type TaxPreviewParams = { from: string; to: string };

/** The rows that move: the preview's rows not left out, in the server's order. */
export function rowsToMove(preview: TaxPaymentPreview | undefined, leftOut: ReadonlySet<string>) {
  // An undefined preview, as before it has loaded, gives no rows and a sum of 0.
  const rows = (preview?.rows ?? []).filter((r) => !leftOut.has(r.id));
  // An amount that is not a number counts as 0 instead of turning the whole sum into NaN. Rounding
  // comes once, after adding, so 0.1 + 0.2 gives 0.3.
  return { rows, sum: round2(rows.reduce((s, r) => s + (Number(r.amount) || 0), 0)) };
}

/** The question before the move, made of its pieces, each after an empty line. */
export function applyQuestion(input: {
  count: number;
  sum: number;
  markedManual: number;
  someLeftOut: boolean;
  blocked: number;
  doubleCount: boolean;
}): string {
  const pieces = [
    `${input.count} ta to'lov (${formatMoney(input.sum)} so'm) soliq majburiyatlariga ko'chirilsinmi?`,
  ];
  if (input.markedManual > 0) {
    pieces.push(`Shu qadamda ${input.markedManual} ta qo'lda provodka o'chiriladi.`);
    // Matters only while a posting is being deleted: it may also have covered payments that stay
    // behind, and their part then returns to 9430. One unticked row or one blocked payment is
    // enough to show it.
    if (input.someLeftOut || input.blocked > 0)
      pieces.push(
        "⚠ Davrdagi hamma to'lov ko'chirilmayapti (belgilanmagan yoki yopiq davrda) — o'chirilayotgan provodka ularni ham qoplagan bo'lsa, o'sha qism 9430 ga qaytadi.",
      );
  }
  // Requires that no posting is marked, so this warning never stands beside the deletion line: a
  // double count with one marked posting shows the deletion instead.
  if (input.doubleCount && input.markedManual === 0)
    pieces.push(
      "⚠ Qo'lda tuzatish provodkasi o'chirilmayapti — u shu to'lovlarni allaqachon 9430 dan olgan bo'lsa, 9430 ikki marta kamayadi.",
    );
  pieces.push('Keyin «Bekor qilish» bilan qaytarish mumkin.');
  // Each piece brings its own leading newline and the join adds another, so pieces A and B become
  // "\nA\n\nB", with an empty line between them.
  return pieces.map((p) => `\n${p}`).join('\n');
}

export function applyResultText(result: TaxTransferResult): string {
  let text = `${result.moved} ta to'lov ko'chirildi (${formatMoney(result.sum)} so'm)`;
  if (result.deletedManual) text += `, ${result.deletedManual} ta qo'lda provodka o'chirildi`;
  // Supplies the closing full stop in both branches, so the clause about deleted postings has to
  // be appended before it.
  text += result.needsTaxType
    ? `. ${result.needsTaxType} tasining soliq turi aniqlanmadi — «Taqsimlanmagan (4899)» tabida tanlang.`
    : '.';
  return text;
}

export function undoQuestion(batch: TaxPaymentTransferBatch): string {
  const manual = batch.deletedManual ? `, ${batch.deletedManual} ta qo'lda provodka` : '';
  return `${formatDate(batch.createdAt)} dagi ko'chirish (${batch.count} ta to'lov, ${formatMoney(batch.sum)} so'm${manual}) bekor qilinsinmi? Hammasi avvalgi holatiga qaytadi.`;
}

export function undoResultText(result: TaxTransferUndoResult): string {
  const manual = result.manualRestored ? `, ${result.manualRestored} ta qo'lda provodka` : '';
  return `Bekor qilindi: ${result.restored} ta to'lov${manual} qaytarildi.`;
}

/** "Dt <code> <debit>" for a debit line, else "Kt <code> <credit>". */
export function manualLineText(line: ManualTaxPosting['lines'][number]): string {
  return Number(line.debit)
    ? `Dt ${line.accountCode} ${formatMoney(line.debit)}`
    : `Kt ${line.accountCode} ${formatMoney(line.credit)}`;
}
