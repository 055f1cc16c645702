/*
 * Switches between a grid of report cards and the chosen report, using one piece of state. The
 * report page is loaded on demand, so the grid can appear without it.
 */
import { lazy, Suspense, useState } from 'react';
import { Icon } from '@/core/Icon';
import { REPORTS_PAGES } from '@/pages/reports';
import { DEALER_REPORT_TYPES } from './DEALER_REPORT_TYPES';

/**
 * React's lazy expects a module with a default export, so the page is wrapped in one. It is
 * created once at module level; inside the component, each render would make a new type and
 * remount the report.
 */
const TabularReportPage = lazy(() => REPORTS_PAGES.tabular().then((page) => ({ default: page })));

/** The dealer reports: a grid of cards, one chosen opening its report with "← Hisobotlar" back to the grid. */
export function DealerReportsMenu() {
  // Keeps the whole entry, since the report needs both its type and its title; null means the
  // grid.
  const [chosen, setChosen] = useState<(typeof DEALER_REPORT_TYPES)[number] | null>(null);
  if (chosen)
    return (
      <Suspense fallback={<div className="muted">Yuklanmoqda…</div>}>
        <TabularReportPage type={chosen.type} title={chosen.title} onBack={() => setChosen(null)} />
      </Suspense>
    );
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fill, minmax(260px, 1fr))', gap: 12 }}>
      {DEALER_REPORT_TYPES.map((r) => (
        <button
          key={r.type}
          type="button"
          className="card"
          style={{ textAlign: 'left', display: 'grid', gap: 6, cursor: 'pointer' }}
          onClick={() => setChosen(r)}
        >
          <span style={{ color: 'var(--accent)' }}>
            <Icon name={r.icon} size={22} />
          </span>
          <b>{r.title}</b>
          <span className="muted small">{r.desc}</span>
        </button>
      ))}
    </div>
  );
}
