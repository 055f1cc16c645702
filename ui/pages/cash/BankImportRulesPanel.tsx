/*
 * Lists the stored import rules and opens the editor for a new or existing one. The list comes
 * from a query, and a single editing state decides whether the editor is mounted and with which
 * rule. Saving and cancelling both just clear that state. Deleting skips the editor and runs its
 * own mutation after a confirm.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { StoredBankImportRule } from '@/core/accountingTables/bankImport';
import { CASH_FLOW_ARTICLES_BY_CODE } from '@/core/accountingTables/cashFlowArticles';
import { errorText } from '@/core/ApiError';
import { ruleHistoryText, ruleKindLabel } from './bankImportRules';
import { BankImportRuleEditor } from './BankImportRuleEditor';
import type { MoneyAccount } from './moneyAccountRules';
import { useDeleteBankImportRule } from './mutations';
import { cashQueries } from './queries';

/**
 * The accounts aren't used in the list itself; they are passed on to the editor for its target
 * account select.
 */
type BankImportRulesPanelProps = { accounts: readonly MoneyAccount[] };

/** The stored import rules, with "+ Yangi qoida", and each rule's edit and delete. */
export function BankImportRulesPanel({ accounts }: BankImportRulesPanelProps) {
  const rules = useQuery(cashQueries.bankImportRules());
  const remove = useDeleteBankImportRule();
  // Null means closed, an empty object a new rule, and a stored rule an edit. The empty object is
  // truthy, so the check that mounts the editor passes for it too.
  const [editing, setEditing] = useState<Partial<StoredBankImportRule> | null>(null);
  // Falls back to an empty list while loading or after a failed first read, so the "no rules" text
  // also checks isSuccess. If a later refetch fails, the earlier rules stay listed under the error
  // line.
  const list = rules.data ?? [];

  return (
    <div className="kv-bank-import-rules" aria-label="Qoidalar">
      <div>
        <button
          type="button"
          className="btn small"
          title="Vypiskani yuklashdan oldin qoida tayyorlash"
          onClick={() => setEditing({})}
        >
          + Yangi qoida
        </button>
      </div>
      {rules.isPending && <div className="muted">Yuklanmoqda…</div>}
      {rules.isError && (
        <div className="error-line" role="alert">
          {errorText(rules.error)}
        </div>
      )}
      {rules.isSuccess && list.length === 0 && (
        <div className="muted">
          Hozircha qoidalar yo&apos;q — «+ Yangi qoida» bilan qo&apos;shing yoki preview&apos;da qatorni
          tasniflab «eslab qol» belgilang.
        </div>
      )}
      {list.map((rule) => {
        // Undefined when the rule has no code or the code isn't in the table; the row then shows
        // the bare code without name or posting.
        const article = rule.ddsCode ? CASH_FLOW_ARTICLES_BY_CODE.get(rule.ddsCode) : undefined;
        // A tax type takes precedence in the summary: a rule with both a tax type and an article
        // code shows only the tax type after the arrow.
        return (
          <div key={rule.id} className="kv-bank-import-rule" data-rule={rule.id}>
            <span className="kv-cash-pill accent">{ruleKindLabel(rule.kind)}</span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div>
                {rule.accountPrefix && (
                  <>
                    hisob <b>{rule.accountPrefix}</b>…{' '}
                  </>
                )}
                {rule.keyword && <>· maqsadda «{rule.keyword}» </>}
                {rule.taxType ? (
                  <> → {rule.taxType}</>
                ) : rule.ddsCode ? (
                  <>
                    {' '}
                    → {rule.ddsCode} {article?.subType ?? ''}{' '}
                    {article && <span className="muted">({article.posting})</span>}
                  </>
                ) : null}
              </div>
              <div className="muted" style={{ fontSize: 12 }}>
                {ruleHistoryText(rule)}
              </div>
            </div>
            <button type="button" className="btn small" onClick={() => setEditing(rule)}>
              Tahrirlash
            </button>
            <button
              type="button"
              className="btn small ghost"
              onClick={() => {
                // Nothing is sent if the confirm is declined. The row isn't removed here; it goes
                // when the rules query delivers a list without it.
                if (window.confirm("Qoida o'chirilsinmi?")) remove.mutate({ id: rule.id });
              }}
            >
              O&apos;chirish
            </button>
          </div>
        );
      })}
      {editing && (
        <BankImportRuleEditor
          rule={editing}
          accounts={accounts}
          onClose={() => setEditing(null)}
          onSaved={() => setEditing(null)}
        />
      )}
    </div>
  );
}
