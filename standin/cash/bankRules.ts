import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  RULE_MATCHES_EVERY_ROW_MESSAGE,
  ruleMatchesEveryRow,
  rulePrefixDigits,
} from '../../ui/core/accountingTables/bankImport';
import { parseDdsCode, TRANSFER_ARTICLE } from '../../ui/core/accountingTables/cashFlowArticles';
import { BankImportRule, BankImportRuleChange } from '../../ui/core/schemas/money';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest } from '../core/errors';
import { registerResource, type ResourceCall } from '../core/resources';
import { userContext } from '../core/requestContext';
import type { StoredRecord } from '../core/store';
import { CASH_READ } from './access';

/** The collection of import rules; one per enterprise, like every collection. */
export const BANK_RULES = 'bank-import-rules';

const WRITE = ['cash.manage' as const];

export function userName(ctx: StandinContext, request: FastifyRequest): string {
  const { userId } = userContext(request);
  const row = ctx.db
    .prepare<[string], { full_name: string; login: string }>(
      'SELECT full_name, login FROM users WHERE id = ?',
    )
    .get(userId);
  return row?.full_name || row?.login || '';
}

/**
 * A rule as it is kept: the prefix as its digits, a blank keyword as none. Refused when it would match
 * every row, names an article the table does not hold, or a transfer without its account.
 */
export function checkedRule(
  ctx: StandinContext,
  enterpriseId: string,
  data: Record<string, unknown>,
): Record<string, unknown> {
  const accountPrefix = rulePrefixDigits(data.accountPrefix as string | null | undefined);
  const keyword = String(data.keyword ?? '').trim() || null;
  const rule = { ...data, accountPrefix, keyword };
  if (ruleMatchesEveryRow(rule)) throw badRequest(RULE_MATCHES_EVERY_ROW_MESSAGE);
  const ddsCode = typeof data.ddsCode === 'string' && data.ddsCode ? data.ddsCode : null;
  if (ddsCode && !parseDdsCode(ddsCode)) throw badRequest(`To'lov moddasi topilmadi: ${ddsCode}`);
  const target =
    typeof data.targetAccountId === 'string' && data.targetAccountId ? data.targetAccountId : null;
  if (ddsCode === TRANSFER_ARTICLE || data.kind === 'TRANSFER') {
    if (!target || !ctx.store.get(enterpriseId, COLLECTIONS.moneyAccounts, target))
      throw badRequest("Ichki ko'chirish qoidasi uchun hisob topilmadi");
  }
  return rule;
}

/** How specific a rule is: both conditions beat one, a longer prefix a shorter one, then a longer keyword. */
function specificity(rule: StoredRecord): number {
  const prefix = String(rule.accountPrefix ?? '');
  const keyword = String(rule.keyword ?? '');
  return (prefix && keyword ? 1_000_000 : 0) + prefix.length * 1000 + keyword.length;
}

/** The rules of an enterprise, most specific first, for matching many rows. */
export function rulesForMatching(ctx: StandinContext, enterpriseId: string): StoredRecord[] {
  return ctx.store
    .list(enterpriseId, BANK_RULES)
    .filter((rule) => !ruleMatchesEveryRow(rule as { accountPrefix?: string; keyword?: string }))
    .sort((a, b) => specificity(b) - specificity(a));
}

/** The rule that applies to a row: its prefix begins the account and its keyword is in the purpose. */
export function matchingRule(
  rules: readonly StoredRecord[],
  row: { corrAccount?: string | null; purpose?: string | null },
): StoredRecord | null {
  const account = rulePrefixDigits(row.corrAccount);
  const purpose = String(row.purpose ?? '').toLocaleLowerCase('ru');
  return (
    rules.find((rule) => {
      const prefix = String(rule.accountPrefix ?? '');
      const keyword = String(rule.keyword ?? '').toLocaleLowerCase('ru');
      return (!prefix || account.startsWith(prefix)) && (!keyword || purpose.includes(keyword));
    }) ?? null
  );
}

/**
 * A rule sent with a statement row: stored, or the rule of the same prefix and keyword changed.
 * Answers what was done; a refusal throws.
 */
export function saveRowRule(
  ctx: StandinContext,
  request: FastifyRequest,
  enterpriseId: string,
  rule: Record<string, unknown>,
  source: { documentNo: string | null; date: string | null; purpose: string | null },
): { action: 'created' | 'updated'; record: StoredRecord } {
  const data = checkedRule(ctx, enterpriseId, BankImportRule.parse(rule) as Record<string, unknown>);
  const same = ctx.store
    .list(enterpriseId, BANK_RULES)
    .find(
      (r) =>
        String(r.accountPrefix ?? '') === data.accountPrefix &&
        String(r.keyword ?? '') === String(data.keyword ?? ''),
    );
  const fields = {
    ...data,
    sourceDocNo: source.documentNo,
    sourceDate: source.date,
    sourcePurpose: source.purpose,
  };
  if (same) {
    const record = ctx.store.update(enterpriseId, BANK_RULES, same.id, {
      ...fields,
      updatedAt: new Date().toISOString(),
    })!;
    return { action: 'updated', record };
  }
  const record = ctx.store.insert(enterpriseId, BANK_RULES, {
    ...fields,
    createdByName: userName(ctx, request),
  });
  return { action: 'created', record };
}

/** "/finance/bank-import/rules": the import rules, kept per enterprise. */
export function registerBankRuleRoutes(app: FastifyInstance, ctx: StandinContext): void {
  registerResource(app, ctx, {
    path: '/finance/bank-import/rules',
    read: CASH_READ,
    collection: BANK_RULES,
    notFound: 'Qoida topilmadi',
    write: WRITE,
    create: BankImportRule,
    patch: BankImportRuleChange,
    clearable: ['keyword', 'targetAccountId', 'ddsCode', 'taxType', 'note'],
    hooks: {
      prepare(data, call: ResourceCall) {
        const merged = checkedRule(ctx, call.enterpriseId, data);
        if (call.existing) return { ...merged, updatedAt: new Date().toISOString() };
        return { ...merged, createdByName: userName(ctx, call.request) };
      },
    },
    routes: ['list', 'create', 'patch', 'delete'],
  });
}
