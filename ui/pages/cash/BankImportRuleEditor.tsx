/*
 * Edits one import rule in a modal, whether new or stored. The rule prop is turned into a local
 * form once, fields patch that form, and saving converts it to a request body for the mutation.
 * The article decides which extra field appears: a target account for '27', a tax type for tax
 * articles. A successful save hands control to the parent, while a failure stays in the dialog as
 * text.
 */
import { useState } from 'react';
import type { StoredBankImportRule } from '@/core/accountingTables/bankImport';
import { TAX_ARTICLES } from '@/core/accountingTables/cashFlowArticles';
import { errorText } from '@/core/ApiError';
import { useEscapeClose } from '@/core/useEscapeClose';
import { Field } from '@/widgets/form/Field';
import { FormButtons } from '@/widgets/form/FormButtons';
import { useNestedDialog } from '@/widgets/form/nestedDialog';
import { useEditedSinceOpen } from '@/widgets/form/useEditedSinceOpen';
import { ModalFrame } from '@/widgets/ModalFrame';
import {
  initialRuleForm,
  RULE_ARTICLES,
  ruleBody,
  ruleNeedsPrefixWarning,
  ruleSaveDisabled,
  ruleTaxTypes,
  type RuleForm,
} from './bankImportRules';
import type { MoneyAccount } from './moneyAccountRules';
import { useSaveBankImportRule } from './mutations';

/**
 * The editor doesn't close itself: cancel and Escape lead to onClose, a successful save to
 * onSaved, and the parent must unmount it in both cases.
 */
type BankImportRuleEditorProps = {
  /** The rule to change, or an empty rule for a new one. */
  rule: Partial<StoredBankImportRule>;
  /**
   * Offered as transfer targets, and shown only while the article is '27'.
   */
  accounts: readonly MoneyAccount[];
  onClose: () => void;
  onSaved: () => void;
};

/** "Yangi qoida" / "Qoidani tahrirlash": which rows a rule takes and what it makes of them. */
export function BankImportRuleEditor({ rule, accounts, onClose, onSaved }: BankImportRuleEditorProps) {
  // The initialiser runs on mount only, so passing another rule to a mounted editor wouldn't
  // reload the fields. The parent has to mount it afresh for each rule.
  const [form, setForm] = useState<RuleForm>(() => initialRuleForm(rule));
  const [error, setError] = useState('');
  // Its pending flag also disables the save button, so a second click can't send the same rule
  // twice while the first request is running.
  const save = useSaveBankImportRule();
  // The handler sits on the div around the fields and catches their change events as they bubble
  // up, so a field placed outside that div would not count as an edit.
  const { edited, onChange } = useEditedSinceOpen();
  useNestedDialog(true);
  // The edited flag is passed as the confirm option, tying the question on Escape to whether
  // something was changed.
  useEscapeClose(onClose, true, { confirm: edited });
  // Merges a patch into the latest form. The article select sends ddsCode and taxType: '' in one
  // patch, because the tax types on offer depend on the article and an old one might not belong to
  // the new code.
  const set = (patch: Partial<RuleForm>) => setForm((f) => ({ ...f, ...patch }));
  // Follows the article in the form, not the stored rule, so the tax select appears or goes as
  // soon as the article changes.
  const tax = TAX_ARTICLES.includes(form.ddsCode);

  // The old error is cleared first, so a retry doesn't run under the previous message. On failure
  // the form keeps its values and the user can save again.
  const submit = () => {
    setError('');
    // A rule without an id is sent with null, which marks it as new; the same missing id picks the
    // "Yangi qoida" title and shows the introductory hint.
    save.mutate(
      { id: rule.id ?? null, body: ruleBody(form) },
      { onSuccess: onSaved, onError: (failure) => setError(errorText(failure, 'Saqlashda xato')) },
    );
  };

  return (
    <ModalFrame title={rule.id ? 'Qoidani tahrirlash' : 'Yangi qoida'} width="min(620px, 94vw)">
      <div onChange={onChange}>
        {!rule.id && (
          <p className="muted" style={{ marginTop: 0, fontSize: 13 }}>
            Byudjetga to&apos;lovlar bitta g&apos;azna hisobiga (23402…) ketadi — hisob raqami boshiga 23402
            yozib, to&apos;lov maqsadidagi matn bo&apos;yicha ajrating: «ҚҚС» → ҚҚС (6411), «Акциз» → soliq,
            turi Aksiz (6412), «Ижтимоий солиқ» / «ИНПС» → ijtimoiy (6520), boshqa soliqlar → soliq (6410).
          </p>
        )}
        <Field label="Korrespondent hisob raqami (yoki boshi)">
          <input
            className="input"
            placeholder="20208000…"
            value={form.accountPrefix}
            onChange={(e) => set({ accountPrefix: e.target.value })}
          />
        </Field>
        <Field
          label={
            <>
              To&apos;lov maqsadida bo&apos;lishi kerak bo&apos;lgan matn{' '}
              <span className="muted">— ixtiyoriy</span>
            </>
          }
          note="Ikkalasi berilsa — ikkalasi ham mos kelgan qatorga qo'llanadi (aniqroq qoida ustun)."
        >
          <input
            className="input"
            placeholder="masalan: залоговая сумма"
            value={form.keyword}
            onChange={(e) => set({ keyword: e.target.value })}
          />
        </Field>
        <Field label="DDS moddasi">
          <select
            className="input"
            value={form.ddsCode}
            onChange={(e) => set({ ddsCode: e.target.value, taxType: '' })}
          >
            <option value="">—</option>
            {RULE_ARTICLES.map((a) => (
              <option key={a.code} value={a.code}>
                {a.code}. {a.subType} ({a.posting})
              </option>
            ))}
          </select>
        </Field>
        {form.ddsCode === '27' && (
          <Field label="Qaysi hisobga">
            <select
              className="input"
              value={form.targetAccountId}
              onChange={(e) => set({ targetAccountId: e.target.value })}
            >
              <option value="">—</option>
              {accounts.map((a) => (
                <option key={a.id} value={a.id}>
                  {a.name}
                </option>
              ))}
            </select>
          </Field>
        )}
        {tax && (
          <Field label="Soliq turi">
            <select className="input" value={form.taxType} onChange={(e) => set({ taxType: e.target.value })}>
              <option value="">—</option>
              {ruleTaxTypes(form.ddsCode, rule.taxType).map((t) => (
                <option key={t} value={t}>
                  {t}
                </option>
              ))}
            </select>
          </Field>
        )}
        {ruleNeedsPrefixWarning(form) && (
          <div className="kv-cash-note amber" role="alert" style={{ marginBottom: 8 }}>
            ⚠ Hisob raqamisiz soliq qoidasi ta&apos;minotchilarga to&apos;lovni ham soliq deb oladi (ularning
            maqsadida ham «ҚҚС билан» yoziladi) — hisob boshiga 23402 yozing.
          </div>
        )}
        {(rule.sourceDocNo || rule.sourcePurpose) && (
          <div className="muted" style={{ fontSize: 12, marginBottom: 8 }}>
            Qaysi qatordan yaratilgan: {rule.sourceDocNo ? `№${rule.sourceDocNo} · ` : ''}«
            {rule.sourcePurpose ?? ''}»
          </div>
        )}
        <FormButtons
          error={error}
          onCancel={onClose}
          cancelLabel="Bekor qilish"
          onSave={submit}
          saveDisabled={ruleSaveDisabled(form) || save.isPending}
        />
      </div>
    </ModalFrame>
  );
}
