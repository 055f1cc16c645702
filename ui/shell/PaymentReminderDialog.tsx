import { useState } from 'react';
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { useEscapeClose } from '@/core/useEscapeClose';
import { NumberInput } from '@/widgets/NumberInput';
import { reminderTotal, validInstallments, type PaymentReminder } from './paymentReminders';
import { LAYERS } from './layers';

type PaymentReminderDialogProps = {
  initial?: PaymentReminder | null;
  defaultAmount?: number;
  onClose(): void;
  onSave(reminder: PaymentReminder | null): void;
};

type Row = { key: number; date: string; amount: number };

/** The editor of one payment reminder; it sends nothing, its owner stores the answer. */
export function PaymentReminderDialog({
  initial,
  defaultAmount = 0,
  onClose,
  onSave,
}: PaymentReminderDialogProps) {
  useEscapeClose(onClose);
  const [phone, setPhone] = useState(initial?.phone ?? '');
  const [rows, setRows] = useState<Row[]>(() =>
    initial && initial.installments.length > 0
      ? initial.installments.map((i, key) => ({ key, date: i.date, amount: i.amount }))
      : [{ key: 0, date: '', amount: defaultAmount }],
  );
  const [nextKey, setNextKey] = useState(rows.length);
  const valid = validInstallments(rows);

  const change = (key: number, patch: Partial<Row>) =>
    setRows((list) => list.map((row) => (row.key === key ? { ...row, ...patch } : row)));

  return (
    <div className="kv-backdrop" style={{ zIndex: LAYERS.reminderEditor }}>
      <div
        className="kv-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="kv-rem-title"
        style={{ width: 480 }}
      >
        <h3 id="kv-rem-title" className="kv-dialog-title">
          To&apos;lov eslatmasi
        </h3>
        <p className="muted">
          Qarzga berilgan to&apos;lov muddati. Muddatiga <b>3 kun</b> qolganda dastur har kirganda eslatadi;
          qarz Dt-Kt ro&apos;yxatidan to&apos;liq to&apos;langanda avtomatik to&apos;xtaydi. Eslatma hujjat
          saqlangach faollashadi.
        </p>
        <label className="label">
          Mijoz telefon raqami (ixtiyoriy)
          <input
            className="input"
            value={phone}
            placeholder="+998 ..."
            onChange={(event) => setPhone(event.target.value)}
          />
        </label>
        <div className="kv-rem-heading">
          To&apos;lov muddatlari (bo&apos;lib-to&apos;lash uchun bir nechta sana)
        </div>
        {rows.map((row, index) => (
          <div key={row.key} className="kv-rem-row">
            <label className="label">
              {index === 0 ? "Oxirgi to'lov muddati" : "To'lov sanasi"}
              <input
                className="input"
                type="date"
                value={row.date}
                onChange={(event) => change(row.key, { date: event.target.value })}
              />
            </label>
            <label className="label">
              Summa
              <NumberInput value={row.amount} onChange={(amount) => change(row.key, { amount })} />
            </label>
            {rows.length > 1 && (
              <button
                type="button"
                className="btn ghost small kv-icon-btn"
                title="Qatorni o'chirish"
                aria-label="Qatorni o'chirish"
                onClick={() => setRows((list) => list.filter((r) => r.key !== row.key))}
              >
                <Icon name="trash" size={14} />
              </button>
            )}
          </div>
        ))}
        <button
          type="button"
          className="btn ghost small"
          onClick={() => {
            setRows((list) => [...list, { key: nextKey, date: '', amount: 0 }]);
            setNextKey((k) => k + 1);
          }}
        >
          + Sana qo&apos;shish
        </button>
        <div className="kv-rem-total">
          Jami eslatma summasi: <b>{formatMoney(reminderTotal(rows))}</b> so&apos;m
        </div>
        <div className="kv-dialog-buttons">
          {initial && (
            <button
              type="button"
              className="btn danger"
              style={{ marginRight: 'auto' }}
              onClick={() => onSave(null)}
            >
              Eslatmani o&apos;chirish
            </button>
          )}
          <button type="button" className="btn" onClick={onClose}>
            Bekor
          </button>
          <button
            type="button"
            className="btn warn"
            disabled={valid.length === 0}
            onClick={() => onSave({ phone, installments: valid })}
          >
            Saqlash
          </button>
        </div>
      </div>
    </div>
  );
}
