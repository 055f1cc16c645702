import type { FastifyInstance } from 'fastify';
import { CASH_FLOW_ARTICLES_BY_CODE } from '../../ui/core/accountingTables/cashFlowArticles';
import { round2 } from '../../ui/core/lines/rounding';
import {
  ProjectChange,
  ProjectInput,
  ProjectMaterialInput,
  ProjectPaymentInput,
  ProjectWorkInput,
} from '../../ui/core/schemas/industry';
import { parseBody } from '../../ui/core/schemas/notation';
import { cashOperationKind } from '../cash';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { todayInTashkent } from '../core/dates';
import { badRequest, notFound } from '../core/errors';
import { enterpriseOf } from '../core/http';
import { registerResource } from '../core/resources';
import { fieldIs, type StoredRecord } from '../core/store';
import { placeOf, stockItemOf } from '../warehouse/places';
import { dueOf } from './dueFlag';
import { projectMaterialKind } from './projectMaterialRules';
import { registerExpenseRoutes, removeLinked } from './subLists';
import { allow } from '../core/access';
import { INDUSTRY_READ, INDUSTRY_WRITE } from './access';

/** The article of a customer's payment: a receipt from buyers, Dt the money account / Kt 4010. */
const CUSTOMER_RECEIPT_ARTICLE = '1';

/** What a project's figures are made of: its works, their value, and its materials and other expenses. */
export type ProjectSums = { works: Array<Record<string, unknown>>; materials: number; expenses: number };

const WORK_FIELDS = ['projectId', 'date', 'description', 'amount'];

const sumOut = (costs: Map<string, { out: number }>) =>
  round2([...costs.values()].reduce((s, c) => s + c.out, 0));

/**
 * A project with what the server computes for it: the value of its completed works, the percent done
 * against the estimate (the typed percent when there is no estimate), its costs, profit and due flag.
 */
export function projectFigures(project: Record<string, unknown>, sums: ProjectSums, today?: string) {
  const doneAmount = round2(sums.works.reduce((s, w) => s + (Number(w.amount) || 0), 0));
  const contract = Number(project.contractAmount) || 0;
  const expenseTotal = round2(sums.materials + sums.expenses);
  const due = dueOf(project.endDate, today);
  return {
    doneAmount,
    completionCalc:
      contract > 0 ? round2((doneAmount / contract) * 100) : Number(project.completionPercent) || 0,
    expenseTotal,
    profit: round2(doneAmount - expenseTotal),
    dueFlag: due.flag,
    dueDays: due.days,
    works: sums.works,
  };
}

const READS = allow(...INDUSTRY_READ);
const WRITES = allow(...INDUSTRY_WRITE);

const STOCK = allow('stock.expense');
const MONEY = allow('cash.manage');

/**
 * The construction register: projects with their completed works and other expenses (register
 * entries), the materials issued to them from a warehouse (stock out, Dt 2010 / Kt stock at the moving
 * average) and the customer's payments (receipts of the cash area, Dt the money account / Kt 4010).
 */
export function registerProjectRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { store, books, db, queries } = ctx;
  books.define(projectMaterialKind);

  const projectOf = (enterpriseId: string, id: string) => {
    const project = store.get(enterpriseId, COLLECTIONS.projects, id);
    if (!project) throw notFound("Ob'ekt topilmadi");
    return project;
  };
  const ofProject = (id: string) => ({ where: [fieldIs('projectId', id)] });
  /**
   * The counterparty the project's customer is, by its name (letter case and blanks aside); a payment
   * naming none is refused while the customer is not one, or is several.
   */
  const projectCustomer = (enterpriseId: string, project: StoredRecord): string => {
    const wanted = String(project.customerName ?? '')
      .trim()
      .toLowerCase();
    if (!wanted) throw badRequest("Buyurtmachini tanlang — ob'ektning buyurtmachisi yozilmagan");
    const found = [...store.names(enterpriseId, COLLECTIONS.counterparties)].filter(
      ([, c]) =>
        String(c.name ?? '')
          .trim()
          .toLowerCase() === wanted,
    );
    if (found.length !== 1)
      throw badRequest(
        found.length === 0
          ? `Buyurtmachini tanlang — «${String(project.customerName).trim()}» kontragentlar orasida yo'q`
          : `Buyurtmachini tanlang — «${String(project.customerName).trim()}» nomli kontragent bir nechta`,
      );
    return found[0][0];
  };
  const materialCosts = (enterpriseId: string, materials: StoredRecord[]) =>
    queries.stockValueOf(
      enterpriseId,
      projectMaterialKind.docType,
      materials.map((m) => m.id),
    );

  /** The works, material costs and other expenses of the projects, each collection read once. */
  const sumsOf = (enterpriseId: string, ids: string[]): Map<string, ProjectSums> => {
    const sums = new Map<string, ProjectSums>(
      ids.map((id) => [id, { works: [], materials: 0, expenses: 0 }]),
    );
    const single = ids.length === 1 ? ids[0] : null;
    const one = single ? ofProject(single) : {};
    // The works go out in the projects' answer: read as their fields, no record parsed.
    for (const { id, fields: w } of store.listRaw(enterpriseId, COLLECTIONS.projectWorks, WORK_FIELDS, one))
      sums.get(String(w.projectId))?.works.push({
        id,
        projectId: w.projectId,
        date: w.date,
        description: w.description,
        amount: w.amount,
      });
    const materials = single
      ? new Map([
          [
            single,
            sumOut(materialCosts(enterpriseId, store.list(enterpriseId, COLLECTIONS.projectMaterials, one))),
          ],
        ])
      : queries.outgoingCostBy(
          enterpriseId,
          projectMaterialKind.docType,
          COLLECTIONS.projectMaterials,
          'projectId',
        );
    const expenses = single
      ? new Map([
          [single, store.sum(enterpriseId, [COLLECTIONS.projectExpenses], 'amount', ofProject(single).where)],
        ])
      : store.sumsBy(enterpriseId, COLLECTIONS.projectExpenses, 'amount', 'projectId');
    for (const [id, total] of materials) {
      const s = sums.get(id);
      if (s) s.materials = total;
    }
    for (const [id, total] of expenses) {
      const s = sums.get(id);
      if (s) s.expenses = total;
    }
    return sums;
  };

  registerResource(app, ctx, {
    path: '/industry/projects',
    read: INDUSTRY_READ,
    write: INDUSTRY_WRITE,
    collection: COLLECTIONS.projects,
    notFound: "Ob'ekt topilmadi",
    create: ProjectInput,
    patch: ProjectChange,
    hooks: {
      prepare(data) {
        const startDate =
          typeof data.startDate === 'string' && data.startDate
            ? data.startDate.slice(0, 10)
            : todayInTashkent();
        const endDate = typeof data.endDate === 'string' ? data.endDate : '';
        if (endDate && endDate < startDate) throw badRequest('Tugash sanasi boshlanish sanasidan oldin');
        return { ...data, startDate, endDate, status: data.status ?? 'ACTIVE' };
      },
      added: {
        from: ['contractAmount', 'completionPercent', 'endDate'],
        fields(records, { enterpriseId }) {
          const ids = records.map((r) => String(r.id));
          const sums = sumsOf(enterpriseId, ids);
          const today = todayInTashkent();
          return records.map((r, i) => projectFigures(r, sums.get(ids[i])!, today));
        },
      },
      beforeDelete(record, { enterpriseId }) {
        if (
          store.exists(
            enterpriseId,
            [COLLECTIONS.projectMaterials, COLLECTIONS.cashflows],
            [fieldIs('projectId', record.id)],
          )
        )
          throw badRequest("Ob'ektning material sarfi yoki to'lovlari bor — o'chirib bo'lmaydi");
        for (const collection of [COLLECTIONS.projectWorks, COLLECTIONS.projectExpenses])
          removeLinked(store, enterpriseId, collection, 'projectId', record.id);
      },
    },
  });

  registerExpenseRoutes(app, ctx, {
    path: '/industry/projects',
    owners: COLLECTIONS.projects,
    missing: "Ob'ekt topilmadi",
    collection: COLLECTIONS.projectExpenses,
    link: 'projectId',
    deletePath: '/industry/project-expenses',
  });

  app.post<{ Params: { id: string } }>('/industry/projects/:id/works', WRITES, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const project = projectOf(enterpriseId, request.params.id);
    const data = parseBody(ProjectWorkInput, request.body);
    return store.insert(enterpriseId, COLLECTIONS.projectWorks, {
      ...data,
      date: data.date.slice(0, 10),
      projectId: project.id,
    });
  });

  app.delete<{ Params: { id: string } }>('/industry/project-works/:id', WRITES, async (request) => {
    if (!store.remove(enterpriseOf(request), COLLECTIONS.projectWorks, request.params.id))
      throw notFound('Ish topilmadi');
    return { ok: true, id: request.params.id };
  });

  app.get<{ Params: { id: string } }>('/industry/projects/:id/materials', READS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    projectOf(enterpriseId, request.params.id);
    const materials = store.list(enterpriseId, COLLECTIONS.projectMaterials, ofProject(request.params.id));
    const costs = materialCosts(enterpriseId, materials);
    return materials.map((m) => ({ ...m, amount: costs.get(m.id)?.out ?? 0 }));
  });

  app.post<{ Params: { id: string } }>('/industry/projects/:id/materials', STOCK, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const data = parseBody(ProjectMaterialInput, request.body);
    return db.transaction(() => {
      const project = projectOf(enterpriseId, request.params.id);
      const item = stockItemOf(store, enterpriseId, data.itemId);
      const place = placeOf(store, enterpriseId, data.warehouseId);
      const unit = store.names(enterpriseId, COLLECTIONS.units).get(String(item.unitId))?.name;
      const record = store.insert(enterpriseId, COLLECTIONS.projectMaterials, {
        projectId: project.id,
        projectName: project.name,
        itemId: item.id,
        itemName: item.name,
        unit: String(unit ?? ''),
        quantity: data.quantity,
        date: data.date.slice(0, 10),
        warehouseId: place.chain,
      });
      // Refused with STOCK_SHORTAGE, and nothing kept, when the warehouse holds less than the quantity.
      books.sync(enterpriseId, projectMaterialKind, record);
      return { ...record, amount: materialCosts(enterpriseId, [record]).get(record.id)?.out ?? 0 };
    })();
  });

  app.delete<{ Params: { id: string } }>('/industry/project-materials/:id', STOCK, async (request) => {
    const enterpriseId = enterpriseOf(request);
    db.transaction(() => {
      const record = store.get(enterpriseId, COLLECTIONS.projectMaterials, request.params.id);
      if (!record) throw notFound('Material sarfi topilmadi');
      books.remove(enterpriseId, projectMaterialKind, record.id);
      store.remove(enterpriseId, COLLECTIONS.projectMaterials, record.id);
    })();
    return { ok: true, id: request.params.id };
  });

  app.get<{ Params: { id: string } }>('/industry/projects/:id/payments', READS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    projectOf(enterpriseId, request.params.id);
    const payments = store.list(enterpriseId, COLLECTIONS.cashflows, ofProject(request.params.id));
    const accounts = store.names(enterpriseId, COLLECTIONS.moneyAccounts);
    const counterparties = store.names(enterpriseId, COLLECTIONS.counterparties);
    const named = (names: typeof accounts, id: unknown) => {
      const found = typeof id === 'string' && id ? names.get(id) : undefined;
      return found ? { name: String(found.name ?? '') } : null;
    };
    return payments.map((p) => ({
      id: p.id,
      date: p.date,
      amount: p.amount,
      account: named(accounts, p.accountId),
      counterparty: named(counterparties, p.counterpartyId),
    }));
  });

  app.post<{ Params: { id: string } }>('/industry/projects/:id/payments', MONEY, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const data = parseBody(ProjectPaymentInput, request.body);
    return db.transaction(() => {
      const project = projectOf(enterpriseId, request.params.id);
      const account = store.get(enterpriseId, COLLECTIONS.moneyAccounts, data.accountId);
      if (!account) throw badRequest('Hisob topilmadi');
      const named = data.counterpartyId ?? '';
      if (named && !store.get(enterpriseId, COLLECTIONS.counterparties, named))
        throw badRequest('Kontragent topilmadi');
      // A payment settles a customer's debt: the one chosen, else the project's own customer.
      const counterpartyId = named || projectCustomer(enterpriseId, project);
      const article = CASH_FLOW_ARTICLES_BY_CODE.get(CUSTOMER_RECEIPT_ARTICLE)!;
      const operation = store.insert(enterpriseId, COLLECTIONS.cashflows, {
        accountId: account.id,
        direction: 'INCOME',
        amount: round2(data.amount),
        date: data.date.slice(0, 10),
        counterpartyId,
        paymentType: article.parent,
        ddsCode: article.code,
        purpose: `«${String(project.name ?? '')}» ob'ekti bo'yicha to'lov`,
        note: data.note ?? '',
        inLegal: true,
        inManagement: true,
        status: 'POSTED',
        projectId: project.id,
      });
      books.sync(enterpriseId, cashOperationKind, operation);
      return operation;
    })();
  });
}
