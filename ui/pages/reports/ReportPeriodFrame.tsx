import { useState, type ReactNode } from 'react';
import { todayIso } from '@/core/formatting';
import { Field } from '@/widgets/form/Field';
import type { ReportOpenRequest } from './reportCards';
import { firstOfCurrentMonth } from './reportDates';

type Range = { from: string; to: string };

export type ReportPeriodFrameProps = {
  title: string;
  onBack: () => void;
  initial?: ReportOpenRequest | null;
} & (
  | { mode?: 'range'; children: (period: Range) => ReactNode }
  | { mode: 'date'; children: (period: { date: string }) => ReactNode }
  | { mode: 'none'; children: ReactNode }
);

/** The frame of a ledger view in the hub: back, heading, and the period or date the view reads at every change. */
export function ReportPeriodFrame(props: ReportPeriodFrameProps) {
  const { title, onBack, initial } = props;
  const [from, setFrom] = useState(() => initial?.from || firstOfCurrentMonth());
  const [to, setTo] = useState(() => initial?.to || todayIso());
  const [date, setDate] = useState(() => todayIso());
  let body: ReactNode;
  if (props.mode === 'none') body = props.children;
  else if (props.mode === 'date')
    body = (
      <>
        <Field label="Hisobot sanasi (holatga)" style={{ maxWidth: 240, marginBottom: 0 }}>
          <input className="input" type="date" value={date} onChange={(e) => setDate(e.target.value)} />
        </Field>
        {props.children({ date })}
      </>
    );
  else
    body = (
      <>
        <div style={{ display: 'flex', gap: 10, maxWidth: 480 }}>
          <Field label="Hisobot davri — dan" grow style={{ marginBottom: 0 }}>
            <input className="input" type="date" value={from} onChange={(e) => setFrom(e.target.value)} />
          </Field>
          <Field label="gacha" grow style={{ marginBottom: 0 }}>
            <input className="input" type="date" value={to} onChange={(e) => setTo(e.target.value)} />
          </Field>
        </div>
        {props.children({ from, to })}
      </>
    );
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <button type="button" className="btn ghost" style={{ justifySelf: 'start' }} onClick={onBack}>
        ← Hisobotlar
      </button>
      <h3 style={{ margin: 0 }}>{title}</h3>
      {body}
    </div>
  );
}
