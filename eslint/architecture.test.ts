import { ESLint } from 'eslint';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
let eslint: ESLint;

beforeAll(() => {
  eslint = new ESLint({ cwd: ROOT });
});

/** The messages of our own rules for `code` as if it stood in `file`. */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: resolve(ROOT, file) });
  return result.messages.filter((m) => m.ruleId?.startsWith('tavrim/')).map((m) => m.message);
}

describe('layers', () => {
  it.each([
    // ui/core imports nothing above it
    [
      'ui/core/probe.ts',
      "import { ModalFrame } from '@/widgets/ModalFrame';",
      /ui\/core imports nothing above it/,
    ],
    ['ui/core/probe.ts', "import { MENU } from '../shell/menu';", /ui\/core imports nothing above it/],
    ['ui/core/lines/probe.ts', "import { ITEM_CATEGORIES } from '@/core/enums';", /relative path/],
    // a module the vocabulary imports runs in the stand-in too, without the alias
    ['ui/core/xlsx/workbook.ts', "import { safeFileName } from '@/core/safeFileName';", /relative path/],
    ['ui/widgets/PagedTable.tsx', "import { safeFileName } from '@/core/safeFileName';", null],
    ['ui/core/probe.ts', "import { round2 } from './lines/rounding';", null],
    // widgets and output import only ui/core
    [
      'ui/widgets/probe.tsx',
      "import { printPdfDocument } from '@/output/pdfOutput';",
      /ui\/widgets imports only ui\/core/,
    ],
    [
      'ui/widgets/form/probe.ts',
      "import { AREAS } from '@/shell/menu';",
      /ui\/widgets imports only ui\/core/,
    ],
    [
      'ui/output/probe.ts',
      "import { PagedTable } from '@/widgets/PagedTable';",
      /ui\/output imports only ui\/core/,
    ],
    ['ui/widgets/probe.tsx', "import { Icon } from '@/core/Icon';", null],
    // the shell reaches areas through their index, lazily too
    [
      'ui/shell/probe.tsx',
      "import { ItemForm } from '@/pages/reference/ItemForm';",
      /through what its index exports/,
    ],
    ['ui/shell/probe.tsx', "const page = import('@/pages/cash/queries');", /through what its index exports/],
    ['ui/shell/probe.tsx', "const page = import('@/pages/reference');", null],
    // one area reaches another only through its index, at any depth and by any path
    [
      'ui/pages/sales/probe.ts',
      "import { referenceQueries } from '@/pages/reference/queries';",
      /reference area/,
    ],
    ['ui/pages/sales/forms/probe.ts', "import { cashQueries } from '../../cash/queries';", /cash area/],
    ['ui/pages/sales/probe.ts', "import { x } from '@/pages/reference/forms/deep';", /reference area/],
    ['ui/pages/sales/probe.ts', "import { ReconciliationActDialog } from '@/pages/cash';", null],
    ['ui/pages/sales/probe.ts', "import { CounterpartySelect } from '@/pages/reference/index';", null],
    // areas import only areas below them in AREA_ORDER: upward, at the same rank, or unplaced is refused
    ['ui/pages/reference/probe.tsx', "import { MoneyAccountDialog } from '@/pages/cash';", /above it/],
    ['ui/pages/cash/forms/probe.ts', "const page = import('@/pages/sales');", /above it/],
    ['ui/pages/purchases/probe.ts', "import type { SaleDocumentState } from '@/pages/sales';", /above it/],
    ['ui/pages/sales/probe.ts', "const overview = import('@/pages/purchases');", null],
    ['ui/pages/cash/probe.ts', "import { TabularReportPage } from '@/pages/reports';", null],
    ['ui/pages/stock/probe.ts', "import { ItemForm } from '@/pages/reference';", /no place in AREA_ORDER/],
    // the UI never imports host code
    ['ui/shell/probe.ts', "import { createWindow } from '../../host/main';", /never imports host code/],
  ])('%s: %s', async (file, code, expected) => {
    const found = await problems(file, code);
    if (expected) expect(found).toEqual([expect.stringMatching(expected)]);
    else expect(found).toEqual([]);
  });
});

describe('circles of modules in ui/ and standin/', () => {
  it.each([
    // ledgerSync.ts imports resetSession.ts: the other way round closes a circle
    [
      'ui/core/resetSession.ts',
      "import { installLedgerFollowUp } from './ledgerSync';",
      'ui/core/resetSession.ts → ui/core/ledgerSync.ts → ui/core/resetSession.ts',
    ],
    // a type-only import counts, and so does a road through several files
    [
      'ui/pages/sales/saleFormRules.ts',
      "import type { SaleFormState } from './saleDocumentRules';",
      'ui/pages/sales/saleFormRules.ts → ui/pages/sales/saleDocumentRules.ts → ui/pages/sales/saleFormRules.ts',
    ],
    [
      'ui/core/formatting.ts',
      "import { invoiceColumns } from './invoiceLayout';",
      'ui/core/formatting.ts → ui/core/invoiceLayout.ts → ui/core/formatting.ts',
    ],
    ['ui/core/probe.ts', "import { formatMoney } from './formatting';", null],
    // the stand-in keeps no circle either: the books' types import nothing of the ledger that uses them
    [
      'standin/core/books/types.ts',
      "import type { LedgerTable } from './ledger';",
      'standin/core/books/types.ts → standin/core/books/ledger.ts → standin/core/books/types.ts',
    ],
    ['standin/core/books/probe.ts', "import type { Circuit } from './types';", null],
  ])('%s: %s', async (file, code, road) => {
    const found = await problems(file, code);
    if (road) expect(found).toEqual([expect.stringContaining(`closes a circle of modules: ${road}.`)]);
    else expect(found).toEqual([]);
  });
});

describe('who talks to the server', () => {
  it.each([
    ['ui/pages/reference/ProbeForm.tsx', /only queries.ts and mutations.ts/],
    ['ui/pages/sales/saleRules.ts', /only queries.ts and mutations.ts/],
    ['ui/pages/sales/queries.ts', null],
    ['ui/pages/sales/mutations.ts', null],
  ])('%s', async (file, expected) => {
    const found = await problems(file, "import { apiClient } from '@/core/apiClient';");
    if (expected) expect(found).toEqual([expect.stringMatching(expected)]);
    else expect(found).toEqual([]);
  });
});

describe('what the stand-in takes from the page', () => {
  it.each([
    [
      'standin/routes/probe.ts',
      "import { REFERENCE_KINDS } from '../../ui/pages/reference/referenceKinds';",
      false,
    ],
    ['standin/routes/probe.ts', "import type { ActivePeriod } from '../../ui/core/useActivePeriod';", false],
    ['standin/sales/probe.ts', "import { useAuthStore } from '../../ui/core/useAuthStore';", false],
    ['standin/core/books/probe.ts', "import { MENU } from '../../../ui/shell/menu';", false],
    ['standin/sales/probe.ts', "import { SaleDocument } from '../../ui/core/schemas/trade';", true],
    ['standin/core/probe.ts', "import { round2 } from '../../ui/core/lines/rounding';", true],
    ['standin/core/probe.ts', "import { REFERENCE_TYPES } from '../../ui/core/enums';", true],
    ['standin/core/probe.ts', "import type { ActivePeriod } from '../../ui/core/answers';", true],
    ['standin/reports/probe.ts', "import { buildXlsxBytes } from '../../ui/core/xlsx/workbook';", true],
    [
      'standin/reports/probe.ts',
      "import { writeXlsxWorkbook } from '../../ui/widgets/xlsx/workbook';",
      false,
    ],
    ['standin/core/probe.ts', "import { BALANCE_SHEET_LINES } from '../../ui/core/accountingTables';", true],
  ])('%s: %s', async (file, code, allowed) => {
    const found = await problems(file, code);
    expect(found).toEqual(allowed ? [] : [expect.stringMatching(/shared vocabulary/)]);
  });
});

describe('rounding', () => {
  it.each([
    ['const a = Math.round(x * 100) / 100;', true],
    ['const a = Math.round(100 * x) / 100;', true],
    ['const a = Math.round(x * 1e4) / 1e4;', true],
    ['const a = Math.round(x * 10000) / 10000;', true],
    ['const a = Math.round(x * f) / f;', true],
    ['const a = Math.round(x) / 1e8;', true],
    ['const percent = Math.round((loaded / total) * 100);', false],
    ['const a = Math.round(x / 1000) / 10;', false],
  ])('%s', async (code, refused) => {
    for (const file of ['ui/pages/sales/saleRules.ts', 'standin/sales/postings.ts']) {
      const found = await problems(
        file,
        `declare const x: number, f: number, loaded: number, total: number;\n${code}`,
      );
      expect(found).toEqual(refused ? [expect.stringMatching(/ui\/core\/lines\/rounding\.ts/)] : []);
    }
  });

  it('is allowed in the rounding module itself', async () => {
    expect(
      await problems(
        'ui/core/lines/rounding.ts',
        'export const r = (x: number, s: number) => Math.round(x * s) / s;',
      ),
    ).toEqual([]);
  });
});
