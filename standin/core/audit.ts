import { AsyncLocalStorage } from 'node:async_hooks';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { COLLECTIONS } from './collections';
import type { Db } from './db';
import type { RecordStore, RecordWrite } from './store';

/** What was done, as the register names it. */
export type AuditAction = 'CREATE' | 'UPDATE' | 'DELETE' | 'WRITEOFF' | 'DEPRECIATION';

/** The register's codes of the kinds of object the page labels itself. */
const ENTITY_OF_COLLECTION: Record<string, string> = {
  [COLLECTIONS.sales]: 'Sale',
  [COLLECTIONS.purchases]: 'Purchase',
  [COLLECTIONS.items]: 'Item',
  [COLLECTIONS.fixedAssets]: 'FixedAsset',
  [COLLECTIONS.periods]: 'Period',
  [COLLECTIONS.integrationConfig]: 'IntegrationConfig',
  [COLLECTIONS.productionOrders]: 'ProductionOrder',
  [COLLECTIONS.calculations]: 'Calculation',
};

/** Every other kind of object, as the register shows it: in Uzbek. */
export const AUDIT_OBJECT_NAMES: Readonly<Record<string, string>> = {
  [COLLECTIONS.counterparties]: 'Kontragent',
  [COLLECTIONS.contracts]: 'Shartnoma',
  [COLLECTIONS.itemGroups]: 'Pozitsiyalar guruhi',
  [COLLECTIONS.units]: "O'lchov birligi",
  [COLLECTIONS.warehouses]: 'Ombor',
  [COLLECTIONS.references]: "Ma'lumotnoma",
  [COLLECTIONS.exciseRates]: 'Aksiz stavkasi',
  [COLLECTIONS.botDepartments]: "Bot bo'limi",
  [COLLECTIONS.moneyAccounts]: 'Pul hisobi',
  [COLLECTIONS.employees]: 'Xodim',
  [COLLECTIONS.payrollSheets]: 'Ish haqi qaydnomasi',
  [COLLECTIONS.payrollDeclarations]: 'Ish haqi soliqlari hisoboti',
  [COLLECTIONS.absences]: "Ta'til / kasallik varaqasi",
  [COLLECTIONS.timesheets]: 'Tabel',
  [COLLECTIONS.timesheetRows]: 'Tabel qatori',
  [COLLECTIONS.serviceCharges]: 'Xizmat xarajati',
  [COLLECTIONS.servicePayments]: "Xizmat to'lovi",
  [COLLECTIONS.taxSettings]: "Foyda solig'i sozlamasi",
  [COLLECTIONS.intangibleAssets]: 'Nomoddiy aktiv',
  [COLLECTIONS.assetDepreciation]: 'Amortizatsiya',
  [COLLECTIONS.assetDisposals]: 'Asosiy vositani chiqarish',
  [COLLECTIONS.intangibleAmortization]: 'NMA amortizatsiyasi',
  [COLLECTIONS.cashflows]: 'Bank/Kassa amaliyoti',
  [COLLECTIONS.waybills]: 'Yuk xati',
  [COLLECTIONS.debtEntries]: "Dt-Kt qarz (qo'lda)",
  [COLLECTIONS.manualPostings]: "Provodka (qo'lda)",
  [COLLECTIONS.yearClosings]: 'Yil yopish',
  [COLLECTIONS.fxRates]: 'Valyuta kursi',
  [COLLECTIONS.fxRevaluations]: 'Valyuta qayta baholash',
  [COLLECTIONS.debtVisibility]: "Qarzlar ko'rinishi",
  [COLLECTIONS.loans]: 'Kredit',
  [COLLECTIONS.loanPayments]: "Kredit to'lovi",
  [COLLECTIONS.accountOpenings]: "Boshlang'ich qoldiqlar",
  [COLLECTIONS.stockOpenings]: "Boshlang'ich qoldiq (natura)",
  [COLLECTIONS.supportTickets]: "Qo'llab-quvvatlash murojaati",
  [COLLECTIONS.supportMessages]: "Qo'llab-quvvatlash xabari",
  [COLLECTIONS.supportAttachments]: "Qo'llab-quvvatlash ilovasi",
  [COLLECTIONS.telegramSettings]: 'Telegram sozlamasi',
  [COLLECTIONS.saleReminders]: "To'lov eslatmasi",
  [COLLECTIONS.reconciliationActs]: 'Solishtirma dalolatnoma',
  [COLLECTIONS.attachments]: 'Ilova fayl',
  [COLLECTIONS.openingHistory]: "Boshlang'ich qoldiq tarixi",
  [COLLECTIONS.advances]: 'Hisobdor shaxs yozuvi',
  [COLLECTIONS.goodsMarkups]: 'Ustama',
  [COLLECTIONS.proxies]: 'Ishonchnoma',
  [COLLECTIONS.receivedInvoices]: 'Kelgan hisob-faktura',
  [COLLECTIONS.additionalExpenses]: "Qo'shimcha xarajat",
  [COLLECTIONS.didoxSubmissions]: 'Didox hujjati',
  [COLLECTIONS.didoxSessions]: 'Didox sessiyasi',
  [COLLECTIONS.birjaSettlements]: 'Birja hisob-kitobi',
  [COLLECTIONS.birjaStatements]: 'Birja hisoboti',
  [COLLECTIONS.stockTransfers]: "Ombordan omborga ko'chirish",
  [COLLECTIONS.writeOffs]: 'Hisobdan chiqarish dalolatnomasi',
  [COLLECTIONS.inventoryCounts]: 'Inventarizatsiya',
  [COLLECTIONS.stockIncomes]: 'Inventarizatsiya farqi',
  [COLLECTIONS.stockSurpluses]: 'Ortiqcha kirim',
  [COLLECTIONS.cropFields]: 'Dala',
  [COLLECTIONS.fieldExpenses]: 'Dala xarajati',
  [COLLECTIONS.fieldHarvests]: 'Hosil',
  [COLLECTIONS.livestock]: 'Chorva',
  [COLLECTIONS.livestockEvents]: 'Chorva hodisasi',
  [COLLECTIONS.projects]: 'Qurilish loyihasi',
  [COLLECTIONS.projectExpenses]: 'Loyiha xarajati',
  [COLLECTIONS.projectWorks]: 'Loyiha ishi',
  [COLLECTIONS.projectMaterials]: 'Loyiha materiali',
  [COLLECTIONS.vehicles]: 'Transport vositasi',
  [COLLECTIONS.vehicleExpenses]: 'Transport xarajati',
  [COLLECTIONS.trips]: 'Reys',
  [COLLECTIONS.deposits]: 'Depozit',
  [COLLECTIONS.stockRevaluations]: 'Qoldiqni qayta baholash',
  [COLLECTIONS.cardPurchases]: 'Korporativ karta xaridi',
  [COLLECTIONS.toolMoves]: 'Ekspluatatsiyadagi TMS harakati',
  [COLLECTIONS.productionBatches]: 'Ishlab chiqarish hujjati (partiya)',
  [COLLECTIONS.plannedProfit]: 'Rejadagi foyda qatori',
  [COLLECTIONS.actualProfitRows]: 'Ishlab chiqarish xarajati qatori',
  [COLLECTIONS.capitalOpenings]: "O'tgan oy kapitali",
  [COLLECTIONS.dealers]: 'Diler',
  [COLLECTIONS.dealerCustomers]: 'Diler mijozi',
  [COLLECTIONS.dealerSyncConflicts]: 'Diler sinxronlash ziddiyati',
  [COLLECTIONS.dealerSyncOps]: 'Diler telefoni amaliyoti',
  [COLLECTIONS.dealerCashDocs]: 'Diler kassa hujjati',
  [COLLECTIONS.dealerStockRequests]: "Diler ombor so'rovi",
  [COLLECTIONS.dealerSales]: 'Diler sotuvi',
  [COLLECTIONS.couriers]: 'Kuryer',
  [COLLECTIONS.courierBotLinks]: 'Kuryer bot havolasi',
  [COLLECTIONS.staffBotUsers]: 'Xodimlar boti foydalanuvchisi',
  [COLLECTIONS.shopBotUsers]: "Do'kon boti foydalanuvchisi",
  [COLLECTIONS.shopBotOrders]: "Do'kon boti buyurtmasi",
  [COLLECTIONS.deliveryOrders]: 'Yetkazib berish buyurtmasi',
  [COLLECTIONS.deliveryBooks]: 'Yetkazib berish hisobi',
};

/** A create that is itself a write-off is registered as one. */
export function auditCreateAction(collection: string): AuditAction {
  return collection === COLLECTIONS.writeOffs ? 'WRITEOFF' : 'CREATE';
}

/**
 * The kind of object a collection's records are, as the register names it: the page's own codes, else
 * the Uzbek name. (Entries written by earlier builds named a collection as it is; they are read so.)
 */
export function auditEntityOf(collection: string): string {
  return ENTITY_OF_COLLECTION[collection] ?? AUDIT_OBJECT_NAMES[collection] ?? collection;
}

export type AuditWrite = {
  action: AuditAction;
  entity: string;
  entityId?: string | null;
  /** The object's state after the write, as far as the register keeps it: its status and reason. */
  after?: Record<string, unknown> | null;
};

/** The part of a record the register keeps: its state and the reason given, nothing else. */
export function auditAfter(
  record: Record<string, unknown> | null | undefined,
): Record<string, unknown> | null {
  if (!record) return null;
  const after: Record<string, unknown> = {};
  if (typeof record.status === 'string') after.status = record.status;
  if (typeof record.isActive === 'boolean') after.isActive = record.isActive;
  if (typeof record.reason === 'string' && record.reason.trim()) after.reason = record.reason;
  return Object.keys(after).length ? after : null;
}

export type AuditEntryRow = {
  id: string;
  createdAt: string;
  user: string;
  action: string;
  entity: string;
  entityId: string | null;
  after: Record<string, unknown> | null;
};

/**
 * The register of operations. Every write adds its entry inside its own transaction, so a write that
 * fails leaves none; the log is read a page at a time, newest first, over (enterprise, time).
 */
export class AuditLog {
  private readonly insert;
  private readonly userName;
  private readonly page;
  private readonly count;

  constructor(db: Db) {
    this.insert = db.prepare<
      [string, string, string, string | null, string, string, string, string | null, string | null]
    >(
      `INSERT INTO audit_log (id, enterprise_id, at, user_id, user_name, action, entity, entity_id, after)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.userName = db.prepare<[string], { name: string }>(
      `SELECT COALESCE(NULLIF(full_name, ''), login) AS name FROM users WHERE id = ?`,
    );
    this.page = db.prepare<
      [string, number, number],
      {
        id: string;
        at: string;
        user_name: string;
        action: string;
        entity: string;
        entity_id: string | null;
        after: string | null;
      }
    >(
      `SELECT id, at, user_name, action, entity, entity_id, after FROM audit_log
       WHERE enterprise_id = ? ORDER BY at DESC, seq DESC LIMIT ? OFFSET ?`,
    );
    this.count = db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM audit_log WHERE enterprise_id = ?',
    );
  }

  /** Adds the entry of a write the request made for its enterprise. */
  write(request: FastifyRequest, enterpriseId: string, entry: AuditWrite, at = new Date()): void {
    const writing = WRITES.get(request);
    if (writing?.enterpriseId === enterpriseId) writing.audited = true;
    const userId = request.ctx?.userId ?? null;
    const user = (userId && this.userName.get(userId)?.name) || 'tizim';
    this.insert.run(
      randomUUID(),
      enterpriseId,
      at.toISOString(),
      userId,
      user,
      entry.action,
      entry.entity,
      entry.entityId ?? null,
      entry.after ? JSON.stringify(entry.after) : null,
    );
  }

  /** A page of the enterprise's entries, newest first. */
  read(enterpriseId: string, limit: number, offset: number): AuditEntryRow[] {
    return this.page.all(enterpriseId, limit, offset).map((row) => ({
      id: row.id,
      createdAt: row.at,
      user: row.user_name,
      action: row.action,
      entity: auditEntityOf(row.entity),
      entityId: row.entity_id,
      after: row.after ? (JSON.parse(row.after) as Record<string, unknown>) : null,
    }));
  }

  total(enterpriseId: string): number {
    return this.count.get(enterpriseId)?.n ?? 0;
  }
}

/** What a write request has written so far: the records it changed, and whether it wrote its entry. */
type Writing = {
  enterpriseId: string;
  audited: boolean;
  /** The first collection it changed, and whether it made or removed a record there or elsewhere. */
  first: string | null;
  inserted: boolean;
  removed: boolean;
};

const WRITES = new WeakMap<FastifyRequest, Writing>();
const writing = new AsyncLocalStorage<Writing>();
const READS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * The audit log's net under every write of every area: a request of an enterprise that changed its
 * records and answered without an error, but wrote no entry of its own, gets one named after what it
 * changed first. The areas write their entries in the write's transaction (the resource layer does it
 * for every collection it keeps); this one follows the answer, so no write goes unregistered.
 */
export function installAuditNet(app: FastifyInstance, store: RecordStore, audit: AuditLog): void {
  store.onWrite = (enterpriseId: string, collection: string, kind: RecordWrite) => {
    const w = writing.getStore();
    if (!w || w.enterpriseId !== enterpriseId) return;
    w.first ??= collection;
    if (kind === 'insert') w.inserted = true;
    if (kind === 'remove') w.removed = true;
  };
  app.addHook('onRequest', (request, _reply, done) => {
    const enterpriseId = request.ctx?.enterpriseId;
    if (!request.url.startsWith('/api/') || READS.has(request.method) || !enterpriseId) return done();
    const w: Writing = { enterpriseId, audited: false, first: null, inserted: false, removed: false };
    WRITES.set(request, w);
    writing.run(w, done);
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const w = WRITES.get(request);
    if (!w || w.audited || w.first === null || reply.statusCode >= 400) return payload;
    const action: AuditAction =
      request.method === 'DELETE' || (w.removed && !w.inserted)
        ? 'DELETE'
        : w.inserted && request.method === 'POST'
          ? auditCreateAction(w.first)
          : 'UPDATE';
    audit.write(request, w.enterpriseId, { action, entity: auditEntityOf(w.first), entityId: null });
    return payload;
  });
}
