import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SalesImportChannel } from '../../ui/core/import/cells';
import type { SalesImportCommitResult, SalesImportRow } from '../../ui/core/import/salesImport';
import { exciseApplies, type ExciseRateLike } from '../../ui/core/lines/excise';
import { receiptVatProblem } from '../../ui/core/lines/lineCheck';
import { round2 } from '../../ui/core/lines/rounding';
import { saleLineTaxProblem } from '../../ui/core/lines/taxRegime';
import { parseBody } from '../../ui/core/schemas/notation';
import { SalesImportRequest } from '../../ui/core/schemas/salesImport';
import { SaleDocument } from '../../ui/core/schemas/trade';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest, HttpError } from '../core/errors';
import { enterpriseOf, IMPORT_UPLOAD_LIMIT, uploadedFile } from '../core/http';
import { shownDay } from '../core/dates';
import type { ResourceHandle } from '../core/resources';
import { fieldIn, notDraft } from '../core/store';
import { retailCustomer } from '../reference/retailCustomer';
import {
  planRefusal,
  planSalesImport,
  type ImportContext,
  type ImportItem,
  type ImportPlan,
} from './salesImportRules';
import { parseSalesWorkbook } from './salesWorkbook';
import { SELLABLE_CATEGORIES } from './sellable';
import { allow } from '../core/access';

const WRITE = ['sale.create' as const];

/** The money account kind each channel's receipt goes to: the cash desk, or money in transit from the terminal. */
export const IMPORT_PAYMENT_ACCOUNT: Readonly<Record<SalesImportChannel, 'CASH' | 'TRANSIT'>> = {
  CASH: 'CASH',
  TERMINAL: 'TRANSIT',
};

/** What the plan reads of an enterprise: its products on sale, excise, stock and sales on record. */
function importContext(ctx: StandinContext, enterpriseId: string): ImportContext {
  const { store, books, queries } = ctx;
  const units = store.names(enterpriseId, COLLECTIONS.units);
  const items: ImportItem[] = store
    .list(enterpriseId, COLLECTIONS.items, { where: [fieldIn('category', SELLABLE_CATEGORIES)] })
    // The pickers offer goods only once they are on sale; so does the matching.
    .filter((item) => item.category !== 'GOODS' || item.onSale === true)
    .map((item) => ({
      id: item.id,
      name: String(item.name ?? ''),
      ikpuCode: typeof item.ikpuCode === 'string' ? item.ikpuCode : null,
      unit: typeof item.unitId === 'string' ? String(units.get(item.unitId)?.name ?? '') : '',
      exciseGroup: typeof item.exciseGroup === 'string' ? item.exciseGroup : null,
      exciseUnit: typeof item.exciseUnit === 'string' ? item.exciseUnit : null,
      exciseFactor: typeof item.exciseFactor === 'number' ? item.exciseFactor : null,
    }));
  const profile = books.lookup(enterpriseId).profile();
  const exciseRates =
    profile.excisePayer === true
      ? (store.list(enterpriseId, COLLECTIONS.exciseRates) as unknown as ExciseRateLike[])
      : [];
  return {
    items,
    exciseApplies: (day) => exciseApplies(profile, day),
    exciseRates,
    stockAt:
      profile.allowNegativeStock === true
        ? null
        : (day) => {
            const held = new Map<string, number>();
            for (const row of queries.stockOnHand(enterpriseId, {
              asOf: day,
              warehouseId: '',
              circuit: 'MANAGEMENT',
            }))
              held.set(row.itemId, (held.get(row.itemId) ?? 0) + row.quantity);
            return held;
          },
    salesBetween: (first, last) =>
      store.list(enterpriseId, COLLECTIONS.sales, {
        where: [
          notDraft,
          {
            sql: "json_extract(data, '$.date') >= ? AND json_extract(data, '$.date') < ?",
            params: [first, `${last}\uffff`],
          },
        ],
      }),
  };
}

function bodyOf(request: FastifyRequest) {
  return parseBody(SalesImportRequest, request.body);
}

/**
 * Each receipt's VAT is that of its total at one of the VAT rates, and an enterprise that pays no VAT
 * has none (`receiptVatProblem`, the rule the file's reader skips rows by): a row that breaks either is
 * refused by its place among the rows sent, with its product and day.
 */
function refuseReceiptTaxes(rows: readonly SalesImportRow[], profile: Record<string, unknown>): void {
  rows.forEach((row, index) => {
    const where = `${index + 1}-qator («${row.name}», ${shownDay(row.date)})`;
    const problem =
      receiptVatProblem(row.total, row.vat) ??
      saleLineTaxProblem({ vatAmount: row.vat }, { taxRegime: profile.taxRegime as string | null }, row.date);
    if (problem) throw badRequest(`${where}: ${problem}`, 'LINE_FIGURES');
  });
}

function planOf(
  ctx: StandinContext,
  request: FastifyRequest,
  body = bodyOf(request),
): { plan: ImportPlan; confirmDuplicates: boolean } {
  const rows = body.rows as SalesImportRow[];
  const enterpriseId = enterpriseOf(request);
  refuseReceiptTaxes(rows, ctx.books.lookup(enterpriseId).profile());
  const plan = planSalesImport(rows, body.itemMap, importContext(ctx, enterpriseId));
  return { plan, confirmDuplicates: body.confirmDuplicates };
}

/**
 * The daily sales import: "/sales/import/parse" reads the uploaded workbook, "/sales/import/check"
 * answers what the rows would make and what stands in the way, "/sales/import/commit" checks again
 * and stores the sales, all of them or none, letting other requests through while it runs.
 */
export function registerSalesImportRoutes(
  app: FastifyInstance,
  ctx: StandinContext,
  sales: ResourceHandle,
): void {
  app.post('/sales/import/parse', allow(...WRITE), async (request) => {
    enterpriseOf(request);
    const file = await uploadedFile(request, IMPORT_UPLOAD_LIMIT);
    return parseSalesWorkbook(file.buffer);
  });

  app.post('/sales/import/check', allow(...WRITE), async (request) => {
    return planOf(ctx, request).plan.check;
  });

  // Thousands of documents: stored in one transaction that lets the other enterprises' reads through
  // between its parts, all of them or none (`LongWrites`).
  app.post('/sales/import/commit', allow(...WRITE), async (request): Promise<SalesImportCommitResult> => {
    const enterpriseId = enterpriseOf(request);
    // The rows are read before the write begins; what they make is planned within it.
    const body = bodyOf(request);
    return ctx.writes.run(enterpriseId, async ({ pause }) => {
      // Checked again here: the dialog's last check may be older than the books.
      const { plan, confirmDuplicates } = planOf(ctx, request, body);
      const refusal = planRefusal(plan, confirmDuplicates);
      if (refusal)
        throw new HttpError(refusal.code === 'IMPORT_DUPLICATES' ? 409 : 400, refusal.message, refusal.code);
      const buyer = retailCustomer(ctx.store, enterpriseId);
      const result: SalesImportCommitResult = { created: 0, cash: 0, terminal: 0, total: 0 };
      for (const doc of plan.documents) {
        await pause();
        const body = SaleDocument.parse({
          counterpartyId: buyer.id,
          date: `${doc.date}T00:00:00.000Z`,
          saleType: 'TOVAR',
          channel: doc.channel,
          isReturn: false,
          vatPercent: 0,
          lines: doc.lines.map((line) => ({
            itemId: line.itemId!,
            quantity: line.qty,
            price: line.price,
            amount: line.amount,
            vatPercent: line.vatPercent,
            vatAmount: line.vat,
            exciseRate: line.exciseRate,
            exciseAmount: line.excise,
          })),
          payment: { accountType: IMPORT_PAYMENT_ACCOUNT[doc.channel], amount: doc.total },
        });
        // The VAT of each line is the sum of the receipts' own, as the tax site lists them.
        sales.create(request, { ...body, vatFromReceipts: true }, { checked: true });
        result.created += 1;
        if (doc.channel === 'CASH') result.cash += 1;
        else result.terminal += 1;
        result.total = round2(result.total + doc.total);
      }
      return result;
    });
  });
}
