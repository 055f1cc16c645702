import {
  EDO_DOCUMENT_TYPE_LABELS,
  FREE_DOCUMENT_SUBTYPES,
  type EdoDocumentRow,
  type EdoDocumentType,
  type EdoStatusKey,
} from '../../ui/core/schemas/integration';
import { COLLECTIONS } from '../core/collections';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../core/db';
import { readMeta, writeMeta } from '../core/db';
import type { RecordStore, StoredRecord } from '../core/store';

/**
 * The Didox documents as the lists read them: one row of `didox_documents` per submission, written in
 * the transaction of every change of the submission. The sender's side reads its rows by enterprise
 * ("box": "draft" while waiting for its signature, "out" once signed); the receiver's side reads the
 * rows whose partner's tax id is its own and that are fully signed ("delivered"), so two enterprises of
 * one server exchange documents through it.
 */

/** A submission as stored: its type, its state and the document (JSON) it signs. */
export type IndexedSubmission = StoredRecord & {
  docType: string;
  status: string;
  signData: string;
  createdAt?: unknown;
};

type Party = { tin?: unknown; name?: unknown };
type Document = Record<string, unknown>;

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const amount = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
const day = (value: unknown) => text(value).slice(0, 10);
const party = (value: unknown): Party => (value && typeof value === 'object' ? (value as Party) : {});
const contract = (value: unknown) => party(value) as { no?: unknown; date?: unknown };

/** What a document of each type names as its own side, its partner, its number, date and sums. */
type Columns = {
  own: Party;
  partner: Party;
  docNo: unknown;
  docDate: unknown;
  contract: unknown;
  sums?: { sumNoVat?: unknown; vatSum?: unknown; sumWithVat?: unknown };
  agent?: { fio?: unknown; pinfl?: unknown };
};

const COLUMNS: Record<string, (d: Document) => Columns> = {
  '000': (d) => {
    const own = (d.document ?? {}) as Document;
    return {
      own: party(d.seller),
      partner: party(d.buyer),
      docNo: own.no,
      docDate: own.date,
      contract: d.contract,
    };
  },
  '002': (d) => {
    const totals = (d.totals ?? {}) as Record<string, unknown>;
    return {
      own: party(d.seller),
      partner: party(d.buyer),
      docNo: d.facturaNo,
      docDate: d.facturaDate,
      contract: d.contract,
      sums: {
        sumNoVat: totals.deliverySum,
        vatSum: totals.vatSum,
        sumWithVat: totals.deliverySumWithVat,
      },
    };
  },
  '041': (d) => ({
    own: party(d.consignor),
    partner: party(d.consignee),
    docNo: d.waybillNo,
    docDate: d.waybillDate,
    contract: d.contract,
    // A waybill carries the goods' value alone, no VAT of its own.
    sums: { sumWithVat: ((d.totals ?? {}) as Record<string, unknown>).amount },
  }),
  '062': (d) => ({
    own: party(d.buyer),
    partner: party(d.seller),
    docNo: d.empowermentNo,
    docDate: d.empowermentDate,
    contract: d.contract,
    agent: (d.agent ?? {}) as { fio?: unknown; pinfl?: unknown },
  }),
};

/** The label of a document's type; a free-form one adds its name, else its kind. */
function typeLabel(docType: string, document: Document): string {
  const label = EDO_DOCUMENT_TYPE_LABELS[docType as EdoDocumentType] ?? docType;
  if (docType !== '000') return label;
  const own = (document.document ?? {}) as Document;
  // A document without a name of its own is named by its number, which has a column already.
  const name = text(own.name) === text(own.no) ? '' : text(own.name);
  const kind = FREE_DOCUMENT_SUBTYPES.find((s) => s.code === document.subtype)?.label;
  return name || kind ? `${label} · ${name || kind}` : label;
}

/** The stored part of a row: what both sides show alike. */
type StoredRow = {
  docTypeLabel: string;
  docNo: string;
  ownName: string;
  partnerName: string;
  contractNo?: string;
  contractDate?: string;
  sumNoVat?: number;
  vatSum?: number;
  sumWithVat?: number;
  agentName?: string;
  agentPinfl?: string;
};

type IndexRow = {
  id: string;
  enterprise_id: string;
  box: 'draft' | 'out';
  delivered: number;
  doc_type: string;
  status: string;
  own_tin: string;
  partner_tin: string;
  doc_date: string;
  created_at: string;
  row: string;
};

/** The index row of a submission. */
export function indexRowOf(enterpriseId: string, submission: IndexedSubmission): IndexRow {
  let document: Document = {};
  try {
    const parsed = JSON.parse(submission.signData) as unknown;
    if (parsed && typeof parsed === 'object') document = parsed as Document;
  } catch {
    // A document that does not read lists with its type and dates only.
  }
  const columns = (COLUMNS[submission.docType] ?? COLUMNS['000'])(document);
  const created = text(submission.createdAt) || new Date().toISOString();
  const agreement = contract(columns.contract);
  const row: StoredRow = {
    docTypeLabel: typeLabel(submission.docType, document),
    docNo: text(columns.docNo),
    ownName: text(columns.own.name),
    partnerName: text(columns.partner.name),
    ...(text(agreement.no) ? { contractNo: text(agreement.no), contractDate: day(agreement.date) } : {}),
    ...(columns.sums
      ? {
          sumNoVat: amount(columns.sums.sumNoVat),
          vatSum: amount(columns.sums.vatSum),
          sumWithVat: amount(columns.sums.sumWithVat),
        }
      : {}),
    ...(columns.agent ? { agentName: text(columns.agent.fio), agentPinfl: text(columns.agent.pinfl) } : {}),
  };
  return {
    id: submission.id,
    enterprise_id: enterpriseId,
    box: submission.status === 'PENDING' ? 'draft' : 'out',
    delivered: submission.status === 'SENT' ? 1 : 0,
    doc_type: submission.docType,
    status: submission.status,
    own_tin: text(columns.own.tin),
    partner_tin: text(columns.partner.tin),
    doc_date: day(columns.docDate) || created.slice(0, 10),
    created_at: created,
    row: JSON.stringify(row),
  };
}

export type DocumentsView = 'sent' | 'received' | 'draft';

const STATUS_LABELS: Record<EdoStatusKey, string> = {
  awaiting_me: 'Imzongiz kutilmoqda',
  awaiting_partner: 'Kontragent imzosi kutilmoqda',
  awaiting_agent: 'Ishonchli shaxs imzosi kutilmoqda',
  signed: 'Imzolangan',
  rejected: 'Rad etilgan',
  deleted: "O'chirilgan",
  draft: 'Qoralama — imzolanmagan',
};

/** Where a document stands for the side that reads it. */
function statusOf(view: DocumentsView, docType: string, status: string): EdoStatusKey {
  if (view === 'draft' || status === 'PENDING') return 'draft';
  // A power of attorney waits for the accountant's signature here, then for the trusted person's.
  if (docType === '062') return status === 'PARTIAL' && view === 'sent' ? 'awaiting_me' : 'awaiting_agent';
  return view === 'sent' ? 'awaiting_partner' : 'awaiting_me';
}

/** A row of the list as the side that reads it sees it: the other side is its counterparty. */
export function documentRow(view: DocumentsView, index: IndexRow): EdoDocumentRow {
  const stored = JSON.parse(index.row) as StoredRow;
  const statusKey = statusOf(view, index.doc_type, index.status);
  const { ownName, partnerName, ...shown } = stored;
  return {
    id: index.id,
    docType: index.doc_type,
    statusKey,
    statusLabel: STATUS_LABELS[statusKey],
    ...shown,
    counterpartyName: view === 'received' ? ownName : partnerName,
    counterpartyTin: view === 'received' ? index.own_tin : index.partner_tin,
    docDate: index.doc_date,
  };
}

export type DocumentsFilter = {
  partner?: string;
  from?: string;
  to?: string;
  doctype?: string;
};

export type DocumentsPage = { page: number; limit: number };

const INDEX_KEY = 'didox-documents-index';

/** The index over one database; the statements are prepared once. */
export class DidoxDocumentIndex {
  private readonly upsert;
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Db) {
    this.upsert = db.prepare<IndexRow>(
      `INSERT INTO didox_documents (id, enterprise_id, box, delivered, doc_type, status, own_tin, partner_tin, doc_date, created_at, row)
       VALUES (@id, @enterprise_id, @box, @delivered, @doc_type, @status, @own_tin, @partner_tin, @doc_date, @created_at, @row)
       ON CONFLICT (id) DO UPDATE SET box = excluded.box, delivered = excluded.delivered, doc_type = excluded.doc_type,
         status = excluded.status, own_tin = excluded.own_tin, partner_tin = excluded.partner_tin,
         doc_date = excluded.doc_date, row = excluded.row`,
    );
  }

  private statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** Writes the submission's row (inside the caller's transaction). */
  write(enterpriseId: string, submission: IndexedSubmission): void {
    this.upsert.run(indexRowOf(enterpriseId, submission));
  }

  /** Indexes every stored submission once, for a data folder of a build before the index. */
  fillOnce(store: RecordStore): void {
    if (readMeta(this.db, INDEX_KEY) !== 'pending') return;
    const enterprises = this.db
      .prepare<[string], { enterprise_id: string }>(
        'SELECT DISTINCT enterprise_id FROM records WHERE collection = ?',
      )
      .all(COLLECTIONS.didoxSubmissions);
    this.db.transaction(() => {
      for (const { enterprise_id } of enterprises) {
        const records = store.list(enterprise_id, COLLECTIONS.didoxSubmissions, { includeInactive: true });
        for (const record of records) this.write(enterprise_id, record as IndexedSubmission);
      }
      writeMeta(this.db, INDEX_KEY, null);
    })();
  }

  /**
   * A page of the enterprise's sent documents, or of those sent to its tax id by other enterprises,
   * newest first (by the document's date, then by when it was made), with the number of them all.
   */
  list(
    view: 'sent' | 'received',
    who: { enterpriseId: string; tin: string },
    filter: DocumentsFilter,
    { page, limit }: DocumentsPage,
  ): { rows: EdoDocumentRow[]; total: number } {
    const where: string[] = [];
    const params: unknown[] = [];
    if (view === 'sent') {
      where.push("enterprise_id = ? AND box = 'out'");
      params.push(who.enterpriseId);
      if (filter.partner) {
        where.push('partner_tin = ?');
        params.push(filter.partner);
      }
    } else {
      // An enterprise without a tax id receives nothing.
      if (!who.tin) return { rows: [], total: 0 };
      where.push('partner_tin = ? AND delivered = 1 AND enterprise_id <> ?');
      params.push(who.tin, who.enterpriseId);
      if (filter.partner) {
        where.push('own_tin = ?');
        params.push(filter.partner);
      }
    }
    if (filter.from) {
      where.push('doc_date >= ?');
      params.push(filter.from);
    }
    if (filter.to) {
      where.push('doc_date <= ?');
      params.push(filter.to);
    }
    if (filter.doctype) {
      where.push('doc_type = ?');
      params.push(filter.doctype);
    }
    const condition = where.join(' AND ');
    const total = (
      this.statement(`SELECT COUNT(*) AS n FROM didox_documents WHERE ${condition}`).get(...params) as {
        n: number;
      }
    ).n;
    const rows = this.statement(
      `SELECT * FROM didox_documents WHERE ${condition}
         ORDER BY doc_date DESC, created_at DESC, id DESC LIMIT ? OFFSET ?`,
    ).all(...params, limit, (page - 1) * limit) as IndexRow[];
    return { rows: rows.map((row) => documentRow(view, row)), total };
  }

  /** The enterprise's submissions still waiting for their signature, newest first. */
  drafts(enterpriseId: string, limit: number): { rows: EdoDocumentRow[]; total: number } {
    const total = (
      this.statement(
        "SELECT COUNT(*) AS n FROM didox_documents WHERE enterprise_id = ? AND box = 'draft'",
      ).get(enterpriseId) as { n: number }
    ).n;
    const rows = this.statement(
      `SELECT * FROM didox_documents WHERE enterprise_id = ? AND box = 'draft'
         ORDER BY doc_date DESC, created_at DESC, id DESC LIMIT ?`,
    ).all(enterpriseId, limit) as IndexRow[];
    return { rows: rows.map((row) => documentRow('draft', row)), total };
  }
}

const INDEXES = new WeakMap<Db, DidoxDocumentIndex>();

/** The index of the database. */
export function didoxIndex(db: Db): DidoxDocumentIndex {
  let index = INDEXES.get(db);
  if (!index) {
    index = new DidoxDocumentIndex(db);
    INDEXES.set(db, index);
  }
  return index;
}
