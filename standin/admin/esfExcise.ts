import type { FastifyInstance } from 'fastify';
import { PERMISSIONS as P } from '../../ui/core/roles';
import { EsfExciseLoadRequest, type EsfExciseLoadResult } from '../../ui/core/schemas/integration';
import type { StandinContext } from '../core/context';
import type { Db } from '../core/db';
import { badRequest, HttpError } from '../core/errors';
import { enterpriseOf, parseBody } from '../core/http';
import { DIDOX_LOGIN_NEEDED, didoxSession } from './didoxSession';
import { allow } from '../core/access';

/**
 * The excise written on the enterprise's outgoing VAT invoices ("002"), kept line by line in
 * `esf_excise_lines` for the excise report to compare with the sales:
 *
 * | when | what is kept |
 * |---|---|
 * | an invoice of a sale is signed and sent | its lines, at once |
 * | POST "/integration/didox/esf-excise/load" | every sent invoice of the period the exchange holds, read again (at most `ESF_LOAD_LIMIT`) |
 *
 * A line keeps the invoice's number, date, buyer, the sale it was built from, the item's name, the
 * quantity and the excise rate and sum the invoice names. Reading an invoice again replaces its lines.
 */
export const ESF_LOAD_LIMIT = 1000;

type Text = string | null | undefined;
type InvoiceDocument = {
  facturaNo?: Text;
  facturaDate?: Text;
  buyer?: { name?: Text; tin?: Text } | null;
  products?: Array<{ ordNo?: number; name?: Text; count?: number; exciseRate?: number; exciseSum?: number }>;
};

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The writer of the kept invoice lines. */
export function esfExciseLines(db: Db) {
  const drop = db.prepare<[string, string]>(
    'DELETE FROM esf_excise_lines WHERE enterprise_id = ? AND submission_id = ?',
  );
  const insert = db.prepare(`
    INSERT INTO esf_excise_lines (enterprise_id, submission_id, line_no, esf_no, esf_date, buyer, buyer_tin,
      sale_id, item, quantity, esf_rate, esf_excise)
    VALUES (@enterpriseId, @submissionId, @lineNo, @esfNo, @esfDate, @buyer, @buyerTin, @saleId, @item,
      @quantity, @esfRate, @esfExcise)`);
  /** Keeps the lines of one sent invoice; an invoice that does not read throws its reason. */
  const keep = (enterpriseId: string, submissionId: string, saleId: string | null, signData: string) => {
    let document: InvoiceDocument;
    try {
      document = JSON.parse(signData) as InvoiceDocument;
    } catch {
      throw new Error("Hujjat o'qilmadi");
    }
    const products = Array.isArray(document?.products) ? document.products : null;
    if (!products) throw new Error("Hujjatda tovar qatorlari yo'q");
    drop.run(enterpriseId, submissionId);
    products.forEach((p, index) =>
      insert.run({
        enterpriseId,
        submissionId,
        lineNo: Number.isInteger(p.ordNo) ? p.ordNo : index + 1,
        esfNo: text(document.facturaNo),
        esfDate: text(document.facturaDate).slice(0, 10),
        buyer: text(document.buyer?.name),
        buyerTin: text(document.buyer?.tin),
        saleId,
        item: text(p.name),
        quantity: num(p.count),
        esfRate: num(p.exciseRate),
        esfExcise: num(p.exciseSum),
      }),
    );
    return products.length;
  };
  return { keep };
}

type SentInvoice = { id: string; docNo: string; sourceId: string | null; signData: string | null };

const REPORTS = allow(P.REPORT_GENERATE);

export function registerEsfExciseRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { db } = ctx;
  const lines = esfExciseLines(db);
  // The period's sent invoices as the exchange lists them, by the document's date.
  const sent = db.prepare<[string, string, string, number], SentInvoice>(`
    SELECT d.id, d.row->>'$.docNo' AS docNo, s.data->>'$.sourceId' AS sourceId,
      s.data->>'$.signData' AS signData
    FROM didox_documents d
    LEFT JOIN records s ON s.enterprise_id = d.enterprise_id AND s.collection = 'didox-submissions'
      AND s.id = d.id
    WHERE d.enterprise_id = ? AND d.box = 'out' AND d.delivered = 1 AND d.doc_type = '002'
      AND d.doc_date BETWEEN ? AND ?
    ORDER BY d.doc_date, d.created_at LIMIT ?`);

  app.post('/integration/didox/esf-excise/load', REPORTS, async (request): Promise<EsfExciseLoadResult> => {
    const enterpriseId = enterpriseOf(request);
    const { from, to } = parseBody<{ from: string; to: string }>(EsfExciseLoadRequest, request.body);
    if (from > to) throw badRequest('Davr boshi oxiridan keyin');
    if (!didoxSession(ctx, enterpriseId).loggedIn)
      throw new HttpError(409, DIDOX_LOGIN_NEEDED, 'DIDOX_LOGIN_REQUIRED');
    const found = sent.all(enterpriseId, from, to, ESF_LOAD_LIMIT + 1);
    const truncated = found.length > ESF_LOAD_LIMIT;
    const result: EsfExciseLoadResult = { docs: 0, lines: 0, truncated, errors: [] };
    db.transaction(() => {
      for (const invoice of found.slice(0, ESF_LOAD_LIMIT)) {
        try {
          result.lines += lines.keep(enterpriseId, invoice.id, invoice.sourceId, invoice.signData ?? '');
          result.docs += 1;
        } catch (failure) {
          result.errors.push({ esfNo: invoice.docNo ?? '', message: (failure as Error).message });
        }
      }
    })();
    return result;
  });
}
