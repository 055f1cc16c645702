import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney } from '@/core/formatting';
import { round4 } from '@/core/lines/rounding';
import { NumberInput } from '@/widgets/NumberInput';
import { useSaveTaxRates } from './mutations';
import { DEFAULT_TAX_RATES, type PayrollSheetRow, type PayrollTaxRates } from './payrollSheetRules';
import { payrollQueries } from './queries';

/** The year's payroll taxes estimated from the listed sheets (drafts left out), without rounding. */
export function taxEstimate(
  payrolls: readonly Pick<PayrollSheetRow, 'year' | 'accrued' | 'taxBase' | 'status'>[],
  year: number,
  rates: PayrollTaxRates,
) {
  // A sheet's taxed pay: its accrual and the vacation pay of its month it carries.
  const accrued = payrolls
    .filter((p) => p.year === year && p.status !== 'DRAFT')
    .reduce((sum, p) => sum + (p.taxBase ?? p.accrued ?? 0), 0);
  const jshds = (accrued * rates.jshds) / 100;
  const inps = (accrued * rates.inps) / 100;
  const social = (accrued * rates.social) / 100;
  return { accrued, jshds, inps, social, net: accrued - jshds, toState: jshds + social };
}

/** The payroll tax rates above the sheets: the year's estimate and the rates editor. */
export function PayrollTaxRatesCard({ payrolls }: { payrolls: readonly PayrollSheetRow[] }) {
  const settings = useQuery(payrollQueries.taxSettings());
  const rates = settings.data ?? DEFAULT_TAX_RATES;
  const [open, setOpen] = useState(false);
  const [edited, setEdited] = useState<PayrollTaxRates>(rates);
  const [message, setMessage] = useState('');
  const save = useSaveTaxRates();
  // The editor takes the server's rates each time they are read anew (a refetch with the same
  // figures keeps what was typed and not saved).
  const read = settings.data;
  const [seen, setSeen] = useState(read);
  if (read !== undefined && (seen === undefined || JSON.stringify(seen) !== JSON.stringify(read))) {
    setSeen(read);
    setEdited(read);
  }
  useEffect(() => {
    if (!message.startsWith('✓')) return undefined;
    const timer = setTimeout(() => setMessage(''), 5000);
    return () => clearTimeout(timer);
  }, [message]);
  const year = new Date().getFullYear();
  const e = taxEstimate(payrolls, year, rates);
  const submit = () =>
    save.mutate(
      { ...edited },
      {
        onSuccess: () => {
          setMessage(
            '✓ Saqlandi — ish haqi soliq provodkalari keyingi hisobotdan oldin avtomatik qayta hisoblanadi',
          );
          setOpen(false);
        },
        onError: (failure) => setMessage(errorText(failure)),
      },
    );
  const field = (key: keyof PayrollTaxRates, label: string) => (
    <label className="field">
      <span>{label}</span>
      <NumberInput
        className="input"
        aria-label={label}
        value={edited[key]}
        onChange={(v) => setEdited({ ...edited, [key]: v })}
      />
    </label>
  );
  return (
    <section className="kv-stat-card" aria-label="Ish haqi soliqlari" style={{ marginBottom: 10 }}>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}>
        <b>Ish haqi soliqlari ({year})</b>
        <span className="kv-pill">JShDS {rates.jshds}%</span>
        <span className="kv-pill" title="JShDS ichida">
          sh.j. INPS {rates.inps}%
        </span>
        <span className="kv-pill">Ijtimoiy {rates.social}%</span>
        <button
          type="button"
          className="btn small"
          style={{ marginLeft: 'auto' }}
          onClick={() => setOpen(!open)}
        >
          {open ? 'Yopish' : 'Stavkalar'}
        </button>
      </div>
      <div style={{ marginTop: 6 }} data-testid="payroll-tax-estimate">
        Hisoblangan: <b>{formatMoney(e.accrued)}</b> · Qo&apos;lga olishi:{' '}
        <b className="kv-tone-ok">{formatMoney(e.net)}</b> · JShDS (ushlanadi, sh.j. INPS{' '}
        {formatMoney(e.inps)}): <b className="kv-tone-danger">{formatMoney(e.jshds)}</b> · Ijtimoiy (ish
        beruvchi): <b>{formatMoney(e.social)}</b> · Davlatga jami:{' '}
        <b className="kv-tone-info">{formatMoney(e.toState)}</b>
      </div>
      <p className="muted kv-payroll-note">
        JShDS {rates.jshds}% ish haqidan to&apos;liq ushlanadi (sh.j. INPS {rates.inps}% — Xalq banki,{' '}
        {round4(rates.jshds - rates.inps)}% soliq idorasiga). Ijtimoiy soliq ish beruvchi hisobidan.
        Provodkalar (Dt 6710 → Kt 6410, Dt 9420 → Kt 6520) Buxgalteriyada avtomatik yig&apos;iladi.
      </p>
      {open && (
        <div className="kv-form-grid">
          {field('jshds', "JShDS % (to'liq)")}
          {field('inps', 'sh.j. INPS %')}
          {field('social', 'Ijtimoiy %')}
          <button type="button" className="btn primary" disabled={save.isPending} onClick={submit}>
            Saqlash
          </button>
        </div>
      )}
      {message && (
        <div role="status" className={message.startsWith('✓') ? 'kv-tone-info' : 'kv-tone-danger'}>
          {message}
        </div>
      )}
    </section>
  );
}
