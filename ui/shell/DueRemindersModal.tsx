import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { apiClient } from '@/core/apiClient';
import { formatDate, formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { NOT_ALLOWED, usePermissions } from '@/widgets/usePermissions';
import { holdsAny } from '@/core/activityProfiles';
import { shellQueries, type DueReminder } from './queries';
import { DUE_REMINDER_READ, DUE_REMINDER_WRITE } from './shellReadKeys';
import { LAYERS } from './layers';

/** The customers whose payments are near or past due; pops up over the pages. */
export function DueRemindersModal() {
  const queryClient = useQueryClient();
  const keys = usePermissions();
  const { data } = useQuery({
    ...shellQueries.dueReminders(),
    enabled: holdsAny(keys, ...DUE_REMINDER_READ),
  });
  const mayDisable = holdsAny(keys, ...DUE_REMINDER_WRITE);
  const [setAside, setSetAside] = useState(false);
  const disable = useMutation({
    mutationFn: (row: DueReminder) =>
      apiClient.post('/sale-reminders/disable', {
        ids: Array.isArray(row.reminderIds) ? row.reminderIds : [],
      }),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: ['sale-reminders-due'] }),
  });
  const rows = Array.isArray(data) ? data : [];
  if (rows.length === 0 || setAside) return null;

  const askAndDisable = (row: DueReminder) => {
    const question =
      `${row.customer} bo'yicha barcha to'lov eslatmalari butunlay o'chiriladi va bu mijoz haqida ` +
      "endi eslatilmaydi. Bu amalni qaytarib bo'lmaydi. O'chirilsinmi?";
    if (window.confirm(question)) disable.mutate(row);
  };

  return (
    <div className="kv-backdrop" style={{ zIndex: LAYERS.dueReminders }}>
      <div
        className="kv-dialog kv-due"
        role="dialog"
        aria-modal="true"
        aria-labelledby="kv-due-title"
        style={{ width: 520 }}
      >
        <div className="kv-due-head">
          <span className="kv-due-icon">
            <Icon name="wallet" size={20} />
          </span>
          <div>
            <h3 id="kv-due-title" className="kv-dialog-title">
              To&apos;lov muddati eslatmasi
            </h3>
            <div className="muted">
              {rows.length} ta mijoz bo&apos;yicha qarz to&apos;lovi muddati yaqinlashdi yoki o&apos;tdi
            </div>
          </div>
        </div>
        <div className="kv-due-list">
          {rows.map((row) => (
            <div
              key={row.counterpartyId ?? row.customer}
              className={row.overdue ? 'kv-due-card overdue' : 'kv-due-card'}
              data-testid="due-card"
            >
              <div className="kv-due-name">
                <b>{row.customer}</b>
                <span className={row.overdue ? 'kv-pill red' : 'kv-pill amber'}>
                  {row.overdue ? "MUDDATI O'TGAN" : 'Muddati yaqin'}
                </span>
              </div>
              {(Array.isArray(row.payments) ? row.payments : []).map((p, i) => (
                <div key={i} className={p.overdue ? 'kv-due-pay late' : 'kv-due-pay'}>
                  <span>
                    {formatDate(p.date)}
                    {p.overdue ? " (o'tgan)" : ''}
                  </span>
                  <b>{formatMoney(p.amount)} so&apos;m</b>
                </div>
              ))}
              <div className="kv-due-total">
                <span>Jami muddati kelgan:</span>
                <b className={row.overdue ? 'late' : undefined}>{formatMoney(row.total)} so&apos;m</b>
              </div>
              {row.phone && (
                <div className="muted">
                  Tel: <a href={`tel:${row.phone}`}>{row.phone}</a>
                </div>
              )}
              <button
                type="button"
                className="btn danger small"
                disabled={disable.isPending || !mayDisable}
                title={mayDisable ? undefined : NOT_ALLOWED}
                onClick={() => askAndDisable(row)}
              >
                Bu mijoz bo&apos;yicha eslatmani butunlay o&apos;chirish
              </button>
            </div>
          ))}
        </div>
        <div className="kv-dialog-buttons">
          <button type="button" className="btn warn" onClick={() => setSetAside(true)}>
            Tushunarli (keyingi kirishda yana eslatadi)
          </button>
        </div>
      </div>
    </div>
  );
}
