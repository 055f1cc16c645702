import { useState, type ReactNode } from 'react';
import { Field } from '@/widgets/form/Field';
import { periodProblem } from './tabularReportRules';

type ReportPeriodFormProps = {
  from: string;
  to: string;
  setFrom: (value: string) => void;
  setTo: (value: string) => void;
  onSubmit: () => void;
  onBack?: () => void;
  /** Shown even without `onBack` (it then does nothing). */
  showClose?: boolean;
  children?: ReactNode;
};

/** The period card of a report: two dates, the report's own fields, "Yopish" and "Shakllantirish". */
export function ReportPeriodForm({
  from,
  to,
  setFrom,
  setTo,
  onSubmit,
  onBack,
  showClose = false,
  children,
}: ReportPeriodFormProps) {
  const [error, setError] = useState('');
  const submit = () => {
    const problem = periodProblem(from, to);
    if (problem) {
      setError(problem);
      return;
    }
    setError('');
    onSubmit();
  };
  return (
    <div className="card" style={{ padding: 14, boxShadow: 'none', display: 'grid', gap: 8, maxWidth: 640 }}>
      <div style={{ display: 'flex', gap: 10 }}>
        <Field label="Hisobot davri — dan" grow style={{ marginBottom: 0 }}>
          <input className="input" type="date" value={from} onChange={(e) => setFrom(e.target.value)} />
        </Field>
        <Field label="gacha" grow style={{ marginBottom: 0 }}>
          <input className="input" type="date" value={to} onChange={(e) => setTo(e.target.value)} />
        </Field>
      </div>
      {children}
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        {(onBack || showClose) && (
          <button type="button" className="btn ghost" onClick={() => onBack?.()}>
            Yopish
          </button>
        )}
        <button type="button" className="btn primary" onClick={submit}>
          Shakllantirish
        </button>
      </div>
    </div>
  );
}
