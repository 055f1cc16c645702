import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ACTIVITY_TYPE_LABELS, ACTIVITY_TYPES, type ActivityType } from '@/core/activityTypes';
import { apiClient } from '@/core/apiClient';
import { Icon } from '@/core/Icon';
import { MONEY_ACCOUNT_TYPE_LABELS, TAX_REGIME_LABELS, TAX_REGIMES, type TaxRegime } from '@/core/enums';
import { TIN_MESSAGE } from '@/core/schemas/notation';
import { dayToIsoTimestamp, todayIso } from '@/core/formatting';
import { NumberInput } from '@/widgets/NumberInput';
import {
  cleanInn,
  innAcceptable,
  knownActivityType,
  knownTaxRegime,
  markOnboardingDone,
  requisitesBody,
  type Requisites,
} from './onboarding';
import { errorText } from '@/core/ApiError';
import { LAYERS } from './layers';
import { shellQueries } from './queries';

type OnboardingWizardProps = {
  enterpriseName: string;
  onClose(): void;
  onGoReferences(): void;
};

const ACCOUNT_TYPES = ['CASH', 'BANK', 'CARD'] as const;
type AccountType = (typeof ACCOUNT_TYPES)[number];

/** Four short steps after a welcome for a new enterprise; offered once per computer. */
export function OnboardingWizard({ enterpriseName, onClose, onGoReferences }: OnboardingWizardProps) {
  const queryClient = useQueryClient();
  const enterprise = useQuery(shellQueries.enterpriseCurrent());
  const [step, setStep] = useState(0);
  const [activityType, setActivityType] = useState<ActivityType | ''>(() =>
    knownActivityType(enterprise.data?.activityType),
  );
  // The activity chosen at registration is where step 1 starts, once the enterprise is read.
  const [tookActivity, setTookActivity] = useState(enterprise.data !== undefined);
  if (!tookActivity && enterprise.data !== undefined) {
    setTookActivity(true);
    setActivityType((chosen) => chosen || knownActivityType(enterprise.data?.activityType));
  }
  // The tax regime decides VAT, excise and the profit tax of every posting: asked beside the activity.
  const [taxRegime, setTaxRegime] = useState<TaxRegime | ''>(() =>
    knownTaxRegime(enterprise.data?.taxRegime),
  );
  const [tookRegime, setTookRegime] = useState(enterprise.data !== undefined);
  if (!tookRegime && enterprise.data !== undefined) {
    setTookRegime(true);
    setTaxRegime((chosen) => chosen || knownTaxRegime(enterprise.data?.taxRegime));
  }
  const [requisites, setRequisites] = useState<Requisites>({ inn: '', directorName: '', city: '' });
  const [account, setAccount] = useState<{ type: AccountType; name: string; openingBalance: number }>({
    type: 'CASH',
    name: 'Kassa',
    openingBalance: 0,
  });
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const typeRef = useRef<HTMLSelectElement>(null);

  useEffect(() => {
    if (step === 1) typeRef.current?.focus();
  }, [step]);

  const finish = (then?: () => void) => {
    markOnboardingDone();
    onClose();
    then?.();
  };

  /** Sends a step's request when it has one, refreshes, clears the error and moves on. */
  const run = async (
    send: (() => Promise<unknown>) | null,
    refresh: () => Promise<unknown>,
    next: number,
  ) => {
    setBusy(true);
    try {
      if (send) {
        await send();
        // The error stays until a request succeeds; a step that sends nothing leaves it.
        setError('');
      }
      void refresh();
      setStep(next);
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setBusy(false);
    }
  };

  const refreshEnterprise = () => queryClient.invalidateQueries({ queryKey: ['enterprise-current'] });
  const refreshAll = () => queryClient.invalidateQueries();

  const dots = (
    <div className="kv-ob-dots" aria-hidden="true">
      {[0, 1, 2, 3, 4].map((i) => (
        <span key={i} className={i <= step ? 'kv-ob-dot on' : 'kv-ob-dot'} />
      ))}
    </div>
  );

  let body: ReactNode;
  if (step === 0) {
    body = (
      <>
        <h2>Xush kelibsiz, {enterpriseName}! 👋</h2>
        <p>
          TAVRIM&apos;ni 3-4 qadamda ishga tayyorlaymiz: faoliyat turi, rekvizitlar, kassa/bank hisobi va
          boshlang&apos;ich ma&apos;lumotlar. Har qadamni keyinroq Sozlamalardan ham bajarish mumkin.
        </p>
        <div className="kv-dialog-buttons">
          <button type="button" className="btn primary" onClick={() => setStep(1)}>
            Boshlash →
          </button>
        </div>
      </>
    );
  } else if (step === 1) {
    body = (
      <>
        <h2>1/4 · Faoliyat turi</h2>
        <p>
          Dastur muhiti shunga moslashadi: savdoda Tezkor sotuv (POS) yoqiladi, keraksiz modullar yashirinadi.
          Ishlab chiqarish — to&apos;liq muhit.
        </p>
        <select
          ref={typeRef}
          className="input"
          aria-label="Faoliyat turi"
          value={activityType}
          onChange={(event) => setActivityType(event.target.value as ActivityType | '')}
        >
          <option value="">— tanlang —</option>
          {ACTIVITY_TYPES.map((type) => (
            <option key={type} value={type}>
              {ACTIVITY_TYPE_LABELS[type]}
            </option>
          ))}
        </select>
        <label className="label" style={{ display: 'block', marginTop: 10 }}>
          Soliq rejimi
          <select
            className="input"
            value={taxRegime}
            onChange={(event) => setTaxRegime(event.target.value as TaxRegime | '')}
          >
            <option value="">— tanlang —</option>
            {TAX_REGIMES.map((regime) => (
              <option key={regime} value={regime}>
                {TAX_REGIME_LABELS[regime]}
              </option>
            ))}
          </select>
        </label>
        <p className="muted" style={{ marginTop: 4 }}>
          QQS, aksiz va foyda solig&apos;i provodkalari shunga qarab yoziladi; keyinroq Sozlamalar → «Asosiy
          soliq rejimi»da o&apos;zgartirish mumkin.
        </p>
        <div className="kv-dialog-buttons">
          <button type="button" className="btn" onClick={() => setStep(2)}>
            Keyinroq
          </button>
          <button
            type="button"
            className="btn primary"
            disabled={busy}
            onClick={() =>
              run(
                activityType || taxRegime
                  ? async () => {
                      if (activityType) await apiClient.patch('/enterprises/requisites', { activityType });
                      if (taxRegime) await apiClient.patch('/enterprises/tax-regime', { regime: taxRegime });
                    }
                  : null,
                refreshEnterprise,
                2,
              )
            }
          >
            Davom etish →
          </button>
        </div>
      </>
    );
  } else if (step === 2) {
    const set = (field: keyof Requisites) => (value: string) =>
      setRequisites((r) => ({ ...r, [field]: field === 'inn' ? cleanInn(value) : value }));
    const filled = requisitesBody(requisites);
    body = (
      <>
        <h2>2/4 · Rekvizitlar (ixtiyoriy)</h2>
        <p>
          Dalolatnoma va hisobotlarda chiqadi. Hammasini Sozlamalar → Korxona rekvizitlarida to&apos;ldirish
          mumkin.
        </p>
        <Field label="STIR/JShShIR" value={requisites.inn} onChange={set('inn')} inputMode="numeric" />
        {!innAcceptable(requisites.inn) && (
          <div className="muted" role="status" style={{ color: 'var(--warn)' }}>
            {TIN_MESSAGE} (hozir {requisites.inn.length} ta)
          </div>
        )}
        <Field label="Rahbar (F.I.O.)" value={requisites.directorName} onChange={set('directorName')} />
        <Field label="Shahar" value={requisites.city} onChange={set('city')} />
        <div className="kv-dialog-buttons">
          <button type="button" className="btn" onClick={() => setStep(3)}>
            Keyinroq
          </button>
          <button
            type="button"
            className="btn primary"
            disabled={busy || !innAcceptable(requisites.inn)}
            onClick={() =>
              run(
                filled ? () => apiClient.patch('/enterprises/requisites', filled) : null,
                refreshEnterprise,
                3,
              )
            }
          >
            Davom etish →
          </button>
        </div>
      </>
    );
  } else if (step === 3) {
    body = (
      <>
        <h2>3/4 · Kassa / Bank hisobi</h2>
        <p>
          Pul harakatlari uchun kamida bitta hisob kerak. Boshlang&apos;ich qoldiqni ham kiriting (bor
          bo&apos;lsa).
        </p>
        <label className="label">
          Turi
          <select
            className="input"
            value={account.type}
            onChange={(event) => {
              const type = event.target.value as AccountType;
              setAccount((a) => ({ ...a, type, name: MONEY_ACCOUNT_TYPE_LABELS[type] }));
            }}
          >
            {ACCOUNT_TYPES.map((type) => (
              <option key={type} value={type}>
                {MONEY_ACCOUNT_TYPE_LABELS[type]}
              </option>
            ))}
          </select>
        </label>
        <Field label="Nomi" value={account.name} onChange={(name) => setAccount((a) => ({ ...a, name }))} />
        <label className="label">
          Boshlang&apos;ich qoldiq (so&apos;m)
          <NumberInput
            value={account.openingBalance}
            onChange={(n) => setAccount((a) => ({ ...a, openingBalance: Number.isFinite(n) ? n : 0 }))}
          />
        </label>
        <div className="kv-dialog-buttons">
          <button type="button" className="btn" onClick={() => setStep(4)}>
            Keyinroq
          </button>
          <button
            type="button"
            className="btn primary"
            disabled={busy || account.name === ''}
            onClick={() =>
              run(
                () =>
                  apiClient.post('/finance/accounts', {
                    type: account.type,
                    name: account.name,
                    openingBalance: account.openingBalance,
                    // The account opens today: its opening balance stands on that day.
                    details: { openedAt: dayToIsoTimestamp(todayIso()) },
                  }),
                refreshAll,
                4,
              )
            }
          >
            Hisob yaratish →
          </button>
        </div>
      </>
    );
  } else {
    body = (
      <>
        <h2>4/4 · Boshlang&apos;ich ma&apos;lumotlar</h2>
        <p>
          <b>Ma&apos;lumotnomalar</b> bo&apos;limida:
          <br />• Mahsulot/tovarlarni <b>Excel&apos;dan import</b> qiling (boshlang&apos;ich miqdor va narx
          bilan) yoki qo&apos;lda qo&apos;shing;
          <br />• Kontragentlarni (mijoz/yetkazib beruvchi) kiriting;
          <br />• Buxgalteriya → &quot;Provodkalarni yangilash&quot; — barcha hujjatlardan avtomatik provodka
          yig&apos;adi.
        </p>
        <div className="kv-dialog-buttons">
          <button type="button" className="btn" onClick={() => finish()}>
            Yakunlash
          </button>
          <button type="button" className="btn primary" onClick={() => finish(onGoReferences)}>
            <Icon name="book" size={16} />
            Ma&apos;lumotnomalarga o&apos;tish
          </button>
        </div>
      </>
    );
  }

  return (
    <div className="kv-backdrop" style={{ zIndex: LAYERS.dialog }}>
      <div
        className="kv-dialog kv-onboarding"
        role="dialog"
        aria-modal="true"
        aria-label="Boshlash"
        style={{ width: 520 }}
      >
        <div className="kv-ob-head">
          {dots}
          <button type="button" className="btn ghost small" onClick={() => finish()}>
            O&apos;tkazib yuborish
          </button>
        </div>
        {body}
        {error && <div className="error-line">{error}</div>}
      </div>
    </div>
  );
}

type FieldProps = {
  label: string;
  value: string;
  onChange(value: string): void;
  inputMode?: 'numeric';
};

function Field({ label, value, onChange, inputMode }: FieldProps) {
  return (
    <label className="label">
      {label}
      <input
        className="input"
        type="text"
        inputMode={inputMode}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}
