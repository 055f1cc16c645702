import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import {
  CUSTOMS_EXPENSE_KINDS,
  CUSTOMS_EXPENSE_LABELS,
  EXPENSE_ALLOCATIONS,
  EXPENSE_TARGETS,
} from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import { useEscapeClose } from '@/core/useEscapeClose';
import { purchaseVatIntoCost } from '@/core/lines';
import { ContractSelect, CounterpartySelect, referenceQueries } from '@/pages/reference';
import { Field } from '@/widgets/form/Field';
import { FormButtons } from '@/widgets/form/FormButtons';
import { useEditedSinceOpen } from '@/widgets/form/useEditedSinceOpen';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import { PostingLinesPanel } from '@/widgets/PostingLinesPanel';
import { SearchSelect } from '@/widgets/SearchSelect';
import {
  additionalCostPreview,
  additionalExpenseBody,
  additionalExpensePreview,
  ALLOCATION_LABELS,
  canSaveAdditionalExpense,
  DEFAULT_VAT_ACCOUNT,
  emptyExpenseLine,
  lineCostAccount,
  postingHint,
  TARGET_LABELS,
  type AdditionalExpenseFormLine,
  type AdditionalExpenseRecord,
} from './additionalExpenseRules';
import { useSaveAdditionalExpense } from './mutations';
import { purchaseQueries } from './queries';
import { ReadFailure } from './ReadFailure';
import { useRegisterSave } from './useRegisterSave';

export type AdditionalExpenseFormProps = {
  form: AdditionalExpenseRecord;
  setForm: (form: AdditionalExpenseRecord) => void;
  onClose: () => void;
  onSaved: () => void;
};

/** An additional (customs) expense act: its kind, amount and where it goes, and the goods it is spread over. */
export function AdditionalExpenseForm({ form, setForm, onClose, onSaved }: AdditionalExpenseFormProps) {
  const [tab, setTab] = useState<'general' | 'goods'>('general');
  const items = useQuery(purchaseQueries.expenseItems());
  const save = useSaveAdditionalExpense();
  const { edited, onChange } = useEditedSinceOpen();
  useEscapeClose(onClose, true, { confirm: edited });

  const patch = (p: Partial<AdditionalExpenseRecord>) => setForm({ ...form, ...p });
  const setLine = (index: number, p: Partial<AdditionalExpenseFormLine>) =>
    setForm({ ...form, lines: form.lines.map((l, i) => (i === index ? { ...l, ...p } : l)) });

  const categoryOf = (itemId: string) => items.data?.find((i) => i.id === itemId)?.category;
  // What the act posts as the server posts it: customs VAT of an enterprise that pays none goes into cost.
  const profile = useQuery(referenceQueries.enterpriseCurrent());
  const taxed = { ...form, vatIntoCost: purchaseVatIntoCost(profile.data?.taxRegime) };
  const { saving, submit } = useRegisterSave(
    () => save.mutateAsync({ id: form.id ?? null, body: additionalExpenseBody(taxed, categoryOf) }),
    onSaved,
  );
  const preview = additionalExpensePreview(taxed, categoryOf);

  const date = (field: 'actDate' | 'docDate', label: string) => (
    <Field label={label}>
      <input
        className="input"
        type="date"
        value={form[field]}
        onChange={(e) => patch({ [field]: e.target.value })}
      />
    </Field>
  );

  return (
    <ModalFrame
      title={form.id ? "Qo'shimcha xarajatni o'zgartirish" : "Qo'shimcha xarajatlarni qabul qilish"}
      width="min(97vw, 1100px)"
    >
      <div onChange={onChange}>
        <div className="pur-grid">
          <Field label="Akt raqami">
            <input
              className="input"
              value={form.actNumber}
              onChange={(e) => patch({ actNumber: e.target.value })}
            />
          </Field>
          {date('actDate', 'Akt sanasi')}
          <Field label="Hujjat raqami">
            <input
              className="input"
              value={form.docNumber}
              onChange={(e) => patch({ docNumber: e.target.value })}
            />
          </Field>
          {date('docDate', 'Hujjat sanasi')}
        </div>
        <div className="pur-grid">
          <CounterpartySelect
            type="SUPPLIER"
            label="Kontragent"
            value={form.counterpartyId}
            onChange={(id) => {
              onChange();
              patch({ counterpartyId: id, contractId: '' });
            }}
          />
          <ContractSelect
            counterpartyId={form.counterpartyId}
            value={form.contractId}
            docLabel="Xarajat"
            onChange={(id) => patch({ contractId: id })}
          />
        </div>

        <div className="pur-tabs" role="tablist">
          <button
            type="button"
            role="tab"
            aria-selected={tab === 'general'}
            className={tab === 'general' ? 'btn' : 'btn ghost'}
            onClick={() => setTab('general')}
          >
            Umumiy
          </button>
          <button
            type="button"
            role="tab"
            aria-selected={tab === 'goods'}
            className={tab === 'goods' ? 'btn' : 'btn ghost'}
            onClick={() => setTab('goods')}
          >
            Tovarlar
          </button>
        </div>

        {tab === 'general' ? (
          <div>
            <div className="pur-grid">
              <Field label="Xarajat turi">
                <select
                  className="input"
                  value={form.expenseType}
                  onChange={(e) => patch({ expenseType: e.target.value })}
                >
                  {CUSTOMS_EXPENSE_KINDS.map((kind) => (
                    <option key={kind} value={kind}>
                      {CUSTOMS_EXPENSE_LABELS[kind]}
                    </option>
                  ))}
                </select>
              </Field>
              <Field label="Summa">
                <NumberInput
                  className="input"
                  value={form.totalAmount}
                  onChange={(totalAmount) => patch({ totalAmount })}
                />
              </Field>
              <Field label="Taqsimlash usuli">
                <select
                  className="input"
                  value={form.allocation}
                  onChange={(e) =>
                    patch({ allocation: e.target.value as AdditionalExpenseRecord['allocation'] })
                  }
                >
                  {EXPENSE_ALLOCATIONS.map((a) => (
                    <option key={a} value={a}>
                      {ALLOCATION_LABELS[a]}
                    </option>
                  ))}
                </select>
              </Field>
              <Field label="Maqsad">
                <select
                  className="input"
                  value={form.target}
                  onChange={(e) => patch({ target: e.target.value as AdditionalExpenseRecord['target'] })}
                >
                  {EXPENSE_TARGETS.map((t) => (
                    <option key={t} value={t}>
                      {TARGET_LABELS[t]}
                    </option>
                  ))}
                </select>
              </Field>
            </div>
            <p className="muted">{postingHint(taxed)}</p>
          </div>
        ) : (
          <div>
            {items.isError && <ReadFailure what="Tovarlar ro'yxati" error={items.error} />}
            <div style={{ overflowX: 'auto' }}>
              <table className="pur-lines">
                <thead>
                  <tr>
                    <th>№</th>
                    <th>Nomenklatura</th>
                    <th>Soni</th>
                    <th>Summa</th>
                    <th>Qo'shimcha xarajat</th>
                    <th>Partiya hujjati</th>
                    <th>Schyot</th>
                    <th>QQS schyot</th>
                    <th />
                  </tr>
                </thead>
                <tbody>
                  {form.lines.map((line, index) => (
                    <tr key={index} data-testid="expense-line">
                      <td>{index + 1}</td>
                      <td style={{ minWidth: 220 }}>
                        <SearchSelect
                          value={line.itemId}
                          items={items.data ?? []}
                          placeholder="—"
                          onChange={(itemId) => {
                            onChange();
                            setLine(index, { itemId });
                          }}
                        />
                      </td>
                      <td>
                        <NumberInput
                          className="input"
                          aria-label={`${index + 1}-qator soni`}
                          style={{ width: 100 }}
                          value={line.quantity}
                          onChange={(quantity) => setLine(index, { quantity })}
                        />
                      </td>
                      <td>
                        <NumberInput
                          className="input"
                          aria-label={`${index + 1}-qator summasi`}
                          style={{ width: 130 }}
                          value={line.amount}
                          onChange={(amount) => setLine(index, { amount })}
                        />
                      </td>
                      <td className="num" style={{ fontWeight: 700 }}>
                        {formatMoney(additionalCostPreview(line, form))}
                      </td>
                      <td>
                        <input
                          className="input"
                          placeholder="faktura/akt"
                          value={line.batchDoc}
                          onChange={(e) => setLine(index, { batchDoc: e.target.value })}
                        />
                      </td>
                      <td title="Qo'shimcha xarajat shu schyotga yoziladi">
                        {lineCostAccount(taxed, line, categoryOf) || '—'}
                      </td>
                      <td>
                        <input
                          className="input"
                          style={{ width: 80 }}
                          placeholder={DEFAULT_VAT_ACCOUNT}
                          value={line.vatAccount}
                          onChange={(e) => setLine(index, { vatAccount: e.target.value })}
                        />
                      </td>
                      <td>
                        <button
                          type="button"
                          className="btn ghost small"
                          title="Qatorni o'chirish"
                          aria-label="Qatorni o'chirish"
                          style={{ color: 'var(--danger)' }}
                          onClick={() => {
                            onChange();
                            setForm({ ...form, lines: form.lines.filter((_, i) => i !== index) });
                          }}
                        >
                          ✕
                        </button>
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
            <button
              type="button"
              className="btn ghost small"
              style={{ marginTop: 6 }}
              onClick={() => {
                onChange();
                setForm({ ...form, lines: [...form.lines, emptyExpenseLine()] });
              }}
            >
              + Qator
            </button>
            <p className="muted">
              "Qo'shimcha xarajat" ustuni summa/son bo'yicha avtomatik taqsimlanadi (jami:{' '}
              {formatMoney(form.totalAmount)}).
            </p>
          </div>
        )}
        {preview.length > 0 && <PostingLinesPanel lines={preview} />}
      </div>
      <FormButtons
        error=""
        onCancel={onClose}
        onSave={() => void submit()}
        saveDisabled={!canSaveAdditionalExpense(form, saving)}
      />
    </ModalFrame>
  );
}
