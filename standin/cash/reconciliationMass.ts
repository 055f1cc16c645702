import { reconciliationActsDocument } from '../../ui/output/reconciliationAct';
import { isCalendarDay } from '../../ui/core/schemas/notation';
import type { Circuit } from '../core/books/types';
import type { StandinContext } from '../core/context';
import { COLLECTIONS } from '../core/collections';
import { badRequest } from '../core/errors';
import { shownDay } from '../core/dates';
import { buildPdf } from '../core/pdf';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { allow } from '../core/access';
import { circuitOf } from '../core/books/circuit';
import { contentDisposition, enterpriseOf, queryOf } from '../core/http';
import { ACT_READ, ACT_WRITE } from './access';
import { actParams, bodyCircuit, computeAct } from './reconciliation';
import { confirmedChat, enterpriseName, telegramRefusal } from '../admin/telegramChat';

/** The most counterparties one mass PDF holds: a larger one would keep the server busy for long. */
export const MASS_ACT_LIMIT = 200;

export const MASS_NONE_MESSAGE = "Davrda qarzdor yoki haqdor kontragent yo'q";

/** The period of a mass request, from its query or body: yyyy-mm-dd days running forwards. */
export function massPeriod(source: unknown): { from: string; to: string } {
  const raw = (source && typeof source === 'object' ? source : {}) as Record<string, unknown>;
  const from = typeof raw.from === 'string' ? raw.from.trim() : '';
  const to = typeof raw.to === 'string' ? raw.to.trim() : '';
  if (!isCalendarDay(from) || !isCalendarDay(to)) throw badRequest("Davr sanalari noto'g'ri (YYYY-MM-DD)");
  if (from > to) throw badRequest("Davr boshi oxiridan keyin bo'lishi mumkin emas");
  return { from, to };
}

/**
 * The counterparties a mass PDF is made for: every one that owes or is owed at the period's end, by
 * name; refused when there are none or more than the limit.
 */
export function massCounterparties(
  ctx: Pick<StandinContext, 'store' | 'queries'>,
  enterpriseId: string,
  period: { from: string; to: string },
  circuit: Circuit,
): string[] {
  const balances = ctx.queries.counterpartyBalances(enterpriseId, { asOf: period.to, circuit });
  if (balances.length === 0) throw badRequest(MASS_NONE_MESSAGE);
  if (balances.length > MASS_ACT_LIMIT)
    throw badRequest(
      `Massaviy PDF ko'pi bilan ${MASS_ACT_LIMIT} ta kontragent uchun tuziladi, davr oxirida ${balances.length} ta qarzdor/haqdor bor — dalolatnomalarni alohida shakllantiring`,
    );
  const names = ctx.store.names(enterpriseId, COLLECTIONS.counterparties);
  const name = (id: string) => String(names.get(id)?.name ?? '');
  return balances
    .map((b) => b.counterpartyId)
    .sort((a, b) => name(a).localeCompare(name(b)) || a.localeCompare(b));
}

type ActsContext = Pick<StandinContext, 'db' | 'store' | 'queries' | 'books'>;

/** One PDF with the acts of the counterparties given, in their order. */
export async function actsPdf(
  ctx: ActsContext,
  enterpriseId: string,
  counterpartyIds: readonly string[],
  period: { from: string; to: string },
  circuit: Circuit,
): Promise<Buffer> {
  const acts = counterpartyIds.map((counterpartyId) =>
    computeAct(ctx, enterpriseId, { counterpartyId, ...period }, circuit),
  );
  return buildPdf(reconciliationActsDocument(acts));
}

/** One PDF with the act of every counterparty that owes or is owed at the period's end. */
export function massActsPdf(
  ctx: ActsContext,
  enterpriseId: string,
  period: { from: string; to: string },
  circuit: Circuit,
): Promise<Buffer> {
  return actsPdf(ctx, enterpriseId, massCounterparties(ctx, enterpriseId, period, circuit), period, circuit);
}

/**
 * GET and POST "/finance/reconciliation/mass": the acts of the period as one PDF; POST
 * "/finance/reconciliation/telegram": one counterparty's act, as its PDF, to the enterprise's confirmed chat.
 */
export function registerReconciliationMassRoutes(app: FastifyInstance, ctx: StandinContext): void {
  app.post('/finance/reconciliation/telegram', allow(...ACT_WRITE), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const params = actParams(request.body);
    const circuit = bodyCircuit(request);
    // Without a confirmed chat nothing is built.
    const chat = confirmedChat(ctx, enterpriseId);
    const act = computeAct(ctx, enterpriseId, params, circuit);
    const bytes = await buildPdf(reconciliationActsDocument([act]));
    try {
      await chat.bot.sendDocument(
        chat.chatId,
        { name: 'Dalolatnoma.pdf', bytes: new Uint8Array(bytes), mime: 'application/pdf' },
        `«${enterpriseName(ctx, enterpriseId)}»: ${act.counterparty.name} bilan solishtirma dalolatnoma, ${shownDay(act.from)} — ${shownDay(act.to)}`,
      );
    } catch (error) {
      throw telegramRefusal(error);
    }
    return { sent: true };
  });

  const mass = async (request: FastifyRequest, reply: FastifyReply, source: unknown) => {
    const pdf = await massActsPdf(ctx, enterpriseOf(request), massPeriod(source), circuitOf(request));
    reply
      .header('content-type', 'application/pdf')
      .header('content-disposition', contentDisposition('Dalolatnomalar.pdf'));
    return pdf;
  };
  app.get('/finance/reconciliation/mass', allow(...ACT_READ), async (request, reply) =>
    mass(request, reply, queryOf(request)),
  );
  app.post('/finance/reconciliation/mass', allow(...ACT_READ), async (request, reply) =>
    mass(request, reply, request.body),
  );
}
