import { useState } from 'react';
import { EXPENSE_GROUPS, EXPENSE_ITEMS } from '@/core/books/expenseItems';

const cell = { padding: '4px 8px', borderBottom: '1px solid var(--border, #eee)' } as const;

/** The read-only table of the standard expense items above the own entries. */
export function StandardExpenseItems() {
  const [open, setOpen] = useState(true);
  return (
    <div style={{ marginBottom: 16 }}>
      <div style={{ display: 'flex', gap: 10, alignItems: 'baseline' }}>
        <button
          type="button"
          className="btn ghost small"
          onClick={() => setOpen((o) => !o)}
          aria-expanded={open}
        >
          {open ? '▾' : '▸'} Standart xarajat moddalari ({EXPENSE_ITEMS.length})
        </button>
        <span className="muted" style={{ fontSize: 12 }}>
          Xarajat turi so'raladigan oynalarda tanlash uchun taklif qilinadi. Quyida o'z moddalaringizni ham
          qo'shishingiz mumkin.
        </span>
      </div>
      {open &&
        EXPENSE_GROUPS.filter((g) => EXPENSE_ITEMS.some((i) => i.group === g)).map((group) => (
          <div key={group} style={{ marginTop: 8 }}>
            <b>{group}</b>
            <table style={{ width: '100%', maxWidth: 900, borderCollapse: 'collapse', fontSize: 13 }}>
              <thead>
                <tr>
                  {['№', 'Xarajat moddasi', 'Izoh', 'Schyot'].map((h) => (
                    <th key={h} style={{ ...cell, textAlign: 'left' }}>
                      {h}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {EXPENSE_ITEMS.filter((i) => i.group === group).map((i) => (
                  <tr key={i.code}>
                    <td style={cell}>{i.code}</td>
                    <td style={cell}>
                      <b>{i.name}</b>
                    </td>
                    <td style={cell}>{i.note}</td>
                    <td style={{ ...cell, fontFamily: 'monospace' }}>{i.accounts}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        ))}
    </div>
  );
}
