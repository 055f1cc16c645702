/*
 * Drives the sales import dialog through its whole flow against request handlers that answer for
 * the API, with one real workbook fixture behind the tests. The workbook is parsed once, and that
 * result is served as the parse answer whatever file is uploaded. The check answer is computed
 * from the request's item map, so picking a product in the dialog changes what the next check
 * returns. A test seeds page storage if it needs to, calls serve, and only then opens the dialog,
 * because mounting reads the storage and starts requests. The recorded request bodies are what the
 * assertions on sent data look at.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SalesImportCheckResult, SalesImportParseResult, SalesImportRow } from '@/core/import';
import { useAuthStore } from '@/core/useAuthStore';
import { API, startApiServer } from '@/widgets/testing/apiServer';
import { renderWithQuery } from '@/widgets/testing/renderWithQuery';
// The workbook is read by the stand-in's own reader, as the server would answer it.
// eslint-disable-next-line no-restricted-imports
import { parseSalesWorkbook } from '../../../standin/sales/salesWorkbook';
import { SalesImportDialog } from './SalesImportDialog';

const server = startApiServer();
/**
 * Compared as a whole string with the message the dialog shows for a 524 answer, so a change of
 * wording there has to be repeated here.
 */
const STILL_WORKING =
  "Server so'rovni bajarishda davom etmoqda (javob kechikdi). Qayta bosmang — bir daqiqadan keyin ro'yxatni yangilab natijani tekshiring.";
/**
 * Resolved from this module's own directory, so the fixture is found whatever directory the run
 * starts in.
 */
const FIXTURE = resolve(import.meta.dirname, '../../../standin/test/fixtures/daily-sales.xlsx');

let parsed: SalesImportParseResult;
beforeAll(async () => {
  parsed = await parseSalesWorkbook(readFileSync(FIXTURE));
});

type CheckBody = { rows: SalesImportRow[]; itemMap: Record<string, string> };

/**
 * The workbook says "Qand (kg)" while the catalogue says "Shakar", so the names do not meet and
 * the tests have to go through the picker.
 */
const PRODUCTS = [
  { id: 'non', name: 'Non', category: 'FINISHED_PRODUCT', unit: 'dona' },
  { id: 'sut', name: 'Sut 1 l', category: 'FINISHED_PRODUCT', unit: 'dona' },
  { id: 'shakar', name: 'Shakar', category: 'FINISHED_PRODUCT', unit: 'kg' },
];

/**
 * This module-level name hides the DOM's global document throughout the file; the tests reach the
 * page through screen and within instead.
 */
const document = (total: number) => ({
  date: '2026-01-15',
  channel: 'CASH' as const,
  lines: [{ name: 'Non', qty: 10, unit: 'dona', total }],
  rows: 1,
  vat: 0,
  total,
});

/** A check answer: Qand unmatched until the map names it, then four documents; duplicates when asked. */
function answerOf(body: CheckBody, duplicates = false): SalesImportCheckResult {
  // The map's entry decides both lists at once: without it the product is unmatched, with it the
  // product moves to matched as "manual" under the chosen id. The documents are the same in both
  // cases, so a shut save button cannot be put down to an empty document list.
  const sugar = body.itemMap['Qand (kg)'];
  return {
    documents: [document(39000), document(69000), document(39000), document(30000)],
    unmatched: sugar ? [] : [{ name: 'Qand (kg)', rows: 2, qty: 3, total: 45000 }],
    matched: [
      { name: 'НОН БУХАНКА', by: 'ikpu', itemId: 'non' },
      ...(sugar ? [{ name: 'Qand (kg)', by: 'manual' as const, itemId: sugar }] : []),
    ],
    shortages: [],
    exciseErrors: [],
    duplicates: duplicates ? [{ date: '2026-01-15', channel: 'CASH', documentNo: '1', total: 39000 }] : [],
  };
}

/**
 * The second argument of check is the number of the request, counted from 1, which lets a test
 * answer one particular check differently.
 */
type Setup = {
  check?: (body: CheckBody, n: number) => Promise<Response> | Response;
  commit?: () => Response;
};

/**
 * The returned arrays are live: the handlers keep pushing into them, so a test can hold them from
 * the start and wait for their length to grow.
 */
function serve({ check, commit }: Setup = {}) {
  const checks: CheckBody[] = [];
  const commits: unknown[] = [];
  server.use(
    http.get(`${API}/enterprises/current`, () => HttpResponse.json({ taxRegime: 'GENERAL' })),
    http.get(`${API}/inventory/sellable`, () => HttpResponse.json(PRODUCTS)),
    http.post(`${API}/sales/import/parse`, () => HttpResponse.json(parsed)),
    http.post(`${API}/sales/import/check`, async ({ request }) => {
      const body = (await request.json()) as CheckBody;
      // Recorded before the answer is made, so a check whose answer is delayed already counts, and
      // the first request sees the number 1.
      checks.push(body);
      return check ? check(body, checks.length) : HttpResponse.json(answerOf(body));
    }),
    http.post(`${API}/sales/import/commit`, async ({ request }) => {
      commits.push(await request.json());
      // The total agrees with the four documents of the check answer: 39000 + 69000 + 39000 +
      // 30000 = 177000.
      return commit ? commit() : HttpResponse.json({ created: 4, cash: 2, terminal: 2, total: 177000 });
    }),
  );
  return { checks, commits };
}

function setEnterprise(id: string) {
  // The id ends up in the storage key of the remembered products, as in
  // "kv.saleImport.itemMap.e1". The cast lets the two fields stand for a full enterprise.
  useAuthStore.setState({ current: { id, name: id } as never });
}

beforeEach(() => {
  // A product match left over from an earlier test would be loaded on mount, and "Qand (kg)" would
  // no longer come up as unmatched.
  window.localStorage.clear();
  setEnterprise('e1');
});

async function open(onSaved = vi.fn()) {
  renderWithQuery(<SalesImportDialog onClose={() => undefined} onSaved={onSaved} />);
  const dialog = screen.getByRole('dialog', { name: 'Savdoni fayl orqali yuklash' });
  const file = new File([readFileSync(FIXTURE)], 'kun.xlsx');
  await userEvent.upload(within(dialog).getByLabelText('Excel fayl'), file);
  // Waiting for the sheet summary guarantees that the parse answer has been rendered, so the
  // column selects exist when the caller gets the dialog back.
  await within(dialog).findByText(/«Savdo» varag'i, sarlavha 5-qatorda, 9 qator/);
  return dialog;
}

/**
 * The label is matched in full, star included, so asking for "Mahsulot nomi *" also asserts that
 * the column is marked as required.
 */
const select = (dialog: HTMLElement, label: string) =>
  within(dialog).getByLabelText(label) as HTMLSelectElement;
/**
 * Matched by its beginning because the caption also carries the document count, as in "Saqlash (4
 * ta hujjat)".
 */
const saveButton = (dialog: HTMLElement) => within(dialog).getByRole('button', { name: /^Saqlash/ });

/**
 * Settles the two open findings of the fixture: the payment text "Sertifikat" becomes cash, and
 * the unmatched sugar is given the product "Shakar". Saving may still wait for the check that
 * these changes start, so callers wait for the button.
 */
async function resolveAll(dialog: HTMLElement) {
  const sertifikat = within(dialog).getByText('«Sertifikat»').parentElement!.querySelector('select')!;
  fireEvent.change(sertifikat, { target: { value: 'CASH' } });
  const picker = await within(dialog).findByPlaceholderText('Pozitsiyani tanlang…');
  await userEvent.click(picker);
  await userEvent.type(picker, 'Shak');
  await userEvent.click(await screen.findByRole('option', { name: 'Shakar (kg)' }));
}

describe('SalesImportDialog', () => {
  it('proposes the columns, reads the rows with the reasons of those it skips, and asks for what the mapping lacks', async () => {
    const { checks } = serve();
    const dialog = await open();
    // Select values are zero-based header positions written as strings, so "3" is the fourth
    // column.
    expect(select(dialog, 'Mahsulot nomi *').value).toBe('3');
    expect(select(dialog, 'QQS summasi *').value).toBe('8');
    // Cash and card columns are mapped: the payment column is not needed.
    expect(within(dialog).getByLabelText("To'lov shakli")).toBeTruthy();
    expect(
      within(dialog).getByText("3 ta qator olinmadi (jami qatori, qaytarish, bo'sh qiymat…).", {
        exact: false,
      }),
    ).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: "Ko'rsatish" }));
    // The reasons quote row numbers of the workbook itself, not positions among the rows that were
    // read.
    expect(within(dialog).getByText(/Excel 9-qator: Qaytarish cheki/)).toBeTruthy();
    expect(within(dialog).getByText('Excel 13-qator: To\'lov shakli aniqlanmadi: "Sertifikat"')).toBeTruthy();
    expect(within(dialog).getByText('Excel 15-qator: Jami qatori')).toBeTruthy();
    await waitFor(() => expect(checks).toHaveLength(1));
    // Nine rows less three skipped leaves six, yet seven are sent. The two sugar entries below
    // explain the extra one: quantity, total and VAT are all divided 3 to 7 between cash and
    // terminal, for example 9000 and 21000 out of 30000.
    expect(checks[0].rows).toHaveLength(7);
    expect(checks[0].rows.slice(2, 4)).toEqual([
      { date: '2026-01-15', name: 'Qand (kg)', qty: 0.6, total: 9000, vat: 964.29, channel: 'CASH' },
      { date: '2026-01-15', name: 'Qand (kg)', qty: 1.4, total: 21000, vat: 2250, channel: 'TERMINAL' },
    ]);

    // Without a VAT column under the regime "GENERAL" nothing is read; without cash and card the payment is needed.
    fireEvent.change(select(dialog, 'QQS summasi *'), { target: { value: '' } });
    expect(within(dialog).getByRole('alert')).toHaveTextContent('Quyidagi ustunlarni tanlang: QQS summasi.');
    fireEvent.change(select(dialog, "Naqd summasi (aralash to'lov)"), { target: { value: '' } });
    fireEvent.change(select(dialog, "Karta summasi (aralash to'lov)"), { target: { value: '' } });
    expect(within(dialog).getByLabelText("To'lov shakli *")).toBeTruthy();
    expect(saveButton(dialog)).toBeDisabled();
    // Longer than the 350 ms for which changes are collected, so a check started by the edits
    // above would have arrived by now. The count staying at 1 shows that incomplete columns send
    // nothing.
    await delay(500);
    expect(checks).toHaveLength(1);
  });

  it('sends one check for changes made within 350 ms, and drops the answer of an older check', async () => {
    const { checks } = serve({
      // The first check answers late and differently: its answer must not win.
      check: async (body, n) => {
        // The late answer holds a single document, so the four rows counted at the end can only
        // come from the second check.
        if (n === 1) {
          await delay(600);
          return HttpResponse.json({ ...answerOf(body), documents: [document(1)] });
        }
        return HttpResponse.json(answerOf(body));
      },
    });
    const dialog = await open();
    await waitFor(() => expect(checks).toHaveLength(1));
    // Two changes at once: the kind column off and on again.
    fireEvent.change(select(dialog, 'Chek turi (sotuv / qaytarish)'), { target: { value: '' } });
    // The mapping ends with the same contents as before but as a new object, so the rows are read
    // again and one more check is due.
    fireEvent.change(select(dialog, 'Chek turi (sotuv / qaytarish)'), { target: { value: '12' } });
    await waitFor(() => expect(checks).toHaveLength(2));
    await within(dialog).findByText('Yaratiladigan hujjatlar');
    // Outlasts the 600 ms delay of the first check, giving its answer time to arrive and be
    // ignored before the table is counted.
    await delay(700);
    expect(checks).toHaveLength(2);
    expect(within(dialog).getAllByTestId('import-document')).toHaveLength(4);
    expect(within(dialog).queryByText('(tekshirilmoqda…)', { exact: false })).toBeNull();
  });

  it('keeps "Saqlash" shut until every finding is resolved and duplicates are ticked; a failed check leaves no result', async () => {
    // Read when a request arrives, so switching it in mid-test affects the later checks and leaves
    // the earlier answers alone.
    let failNext = false;
    serve({
      check: (body) =>
        failNext
          ? HttpResponse.json({ message: 'Tekshiruv xizmati ishlamayapti' }, { status: 503 })
          : HttpResponse.json(answerOf(body, true)),
    });
    const dialog = await open();
    await within(dialog).findByText('Mahsulot aniqlanmadi');
    expect(saveButton(dialog)).toBeDisabled();
    await resolveAll(dialog);
    const tick = await within(dialog).findByRole('checkbox', {
      name: 'Tushunaman, baribir yangi hujjatlar yaratilsin',
    });
    expect(within(dialog).getByText("15.01.2026 · Naqd savdo · №1 · 39 000,00 so'm")).toBeTruthy();
    // Payment and product are settled at this point; the missing tick is what still holds the
    // button.
    expect(saveButton(dialog)).toBeDisabled();
    await userEvent.click(tick);
    await waitFor(() => expect(saveButton(dialog)).toBeEnabled());
    expect(saveButton(dialog)).toHaveTextContent('Saqlash (4 ta hujjat)');

    // The next check fails: its message shows and the earlier result no longer opens the gate.
    failNext = true;
    // Dropping the date column does not block reading, since the dialog's own date takes over. The
    // rows are therefore read again, and that starts the check which fails.
    fireEvent.change(select(dialog, 'Sana'), { target: { value: '' } });
    await within(dialog).findByText('Tekshiruv xizmati ishlamayapti');
    expect(saveButton(dialog)).toBeDisabled();
    expect(within(dialog).queryByText('Yaratiladigan hujjatlar')).toBeNull();
  });

  it('commits, remembers the chosen products of this file for this enterprise only, and reports what it made', async () => {
    // This name is not in the fixture. It shows that saving adds to the remembered choices instead
    // of replacing them.
    window.localStorage.setItem('kv.saleImport.itemMap.e1', JSON.stringify({ 'Eski nom': 'non' }));
    const { commits } = serve();
    const onSaved = vi.fn();
    const dialog = await open(onSaved);
    await resolveAll(dialog);
    await waitFor(() => expect(saveButton(dialog)).toBeEnabled());
    await userEvent.click(saveButton(dialog));
    expect(await within(dialog).findByRole('status')).toHaveTextContent(
      "✓ 4 ta sotuv hujjati yaratildi — Naqd savdo: 2, Terminal orqali savdo: 2. Jami: 177 000,00 so'm.",
    );
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(commits).toEqual([
      expect.objectContaining({
        itemMap: { 'Eski nom': 'non', 'Qand (kg)': 'shakar' },
        confirmDuplicates: false,
      }),
    ]);
    expect(JSON.parse(window.localStorage.getItem('kv.saleImport.itemMap.e1')!)).toEqual({
      'Eski nom': 'non',
      'Qand (kg)': 'shakar',
    });
    expect(window.localStorage.getItem('kv.saleImport.itemMap.e2')).toBeNull();
  });

  it('a commit the proxy answers with 524 shows the still-working text, is not sent again and reports nothing as saved', async () => {
    const { commits } = serve({
      commit: () => HttpResponse.json({ message: 'timeout' }, { status: 524 }),
    });
    const onSaved = vi.fn();
    const dialog = await open(onSaved);
    await resolveAll(dialog);
    await waitFor(() => expect(saveButton(dialog)).toBeEnabled());
    await userEvent.click(saveButton(dialog));
    expect(await within(dialog).findByText(STILL_WORKING)).toBeTruthy();
    // One recorded request proves that the failed commit was not repeated automatically.
    expect(commits).toHaveLength(1);
    expect(onSaved).not.toHaveBeenCalled();
    expect(saveButton(dialog)).toBeEnabled();
  });

  it('the "×" of a manual match forgets it at once, here and in page storage', async () => {
    // Has to be stored before the dialog opens, because the map is read from storage when the
    // component mounts.
    window.localStorage.setItem('kv.saleImport.itemMap.e1', JSON.stringify({ 'Qand (kg)': 'shakar' }));
    const { checks } = serve();
    const dialog = await open();
    await waitFor(() => expect(checks.at(-1)?.itemMap).toEqual({ 'Qand (kg)': 'shakar' }));
    await userEvent.click(
      await within(dialog).findByRole('button', { name: /Mahsulotlar moslashuvi \(2, qo'lda: 1\)/ }),
    );
    await userEvent.click(
      within(dialog).getByRole('button', {
        name: "Qo'lda tanlovni bekor qilish (avtomatik moslashga qaytish)",
      }),
    );
    // Storage is already empty here although nothing was committed: forgetting does not wait for a
    // save.
    expect(JSON.parse(window.localStorage.getItem('kv.saleImport.itemMap.e1')!)).toEqual({});
    // With the entry gone from the request, the check answer puts the sugar back among the
    // unmatched products.
    await waitFor(() => expect(checks.at(-1)?.itemMap).toEqual({}));
    await within(dialog).findByText('Mahsulot aniqlanmadi');
  });
});
