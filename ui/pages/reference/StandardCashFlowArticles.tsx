import { useState } from 'react';
import { CASH_FLOW_ARTICLES, CASH_FLOW_GROUPS } from '@/core/books/cashFlowArticles';

const cell = { padding: '4px 8px', borderBottom: '1px solid var(--border, #eee)' } as const;

/** The read-only table of the standard cash-flow articles above the own articles. */
export function StandardCashFlowArticles() {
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
          {open ? '▾' : '▸'} Standart moddalar ({CASH_FLOW_ARTICLES.length})
        </button>
        <span className="muted" style={{ fontSize: 12 }}>
          Bank/kassa hujjati summasi shu moddalar orqali joylashtiriladi — provodka avtomatik shakllanadi.
          Quyida o'z moddalaringizni schyot biriktirib qo'shishingiz mumkin — ular hujjatda "Qo'shimcha
          moddalar" ostida tanlanadi.
        </span>
      </div>
      {open &&
        CASH_FLOW_GROUPS.map((group) => (
          <div key={group} style={{ marginTop: 8 }}>
            <b>{group}</b>
            <table style={{ width: '100%', maxWidth: 900, borderCollapse: 'collapse', fontSize: 13 }}>
              <thead>
                <tr>
                  {['№', 'Pul harakati nomi', 'Harakat turi', 'Pul harakatining turi', 'Provodka'].map(
                    (h) => (
                      <th key={h} style={{ ...cell, textAlign: 'left' }}>
                        {h}
                      </th>
                    ),
                  )}
                </tr>
              </thead>
              <tbody>
                {CASH_FLOW_ARTICLES.filter((a) => a.group === group).map((a) => (
                  <tr key={a.code}>
                    <td style={cell}>{a.code}</td>
                    <td style={cell}>
                      <b>{a.parent}</b>
                    </td>
                    <td style={cell}>
                      {a.dir === 'INCOME' ? 'Kirim' : a.dir === 'EXPENSE' ? 'Chiqim' : 'Neytral'}
                    </td>
                    <td style={cell}>{a.subType}</td>
                    <td style={{ ...cell, fontFamily: 'monospace' }}>{a.posting}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        ))}
    </div>
  );
}
