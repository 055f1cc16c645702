/*
 * Shows the Android package the server offers and one of three ways to get it: the host's
 * download, a plain link, or a disabled button. The package query settles first, with an early
 * return for loading, failure and a missing file. After a click, the download's state comes from
 * two sources: this component sets the start and a refusal, while progress and completion arrive
 * through the shared host subscription. Copying the link works apart from the download and keeps
 * its own short-lived flag.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { getDesktopBridge, type ApkProgress } from '@/core/bridge';
import { Icon } from '@/core/Icon';
import { apkDetails, apkFileName, apkLink } from './desktopRules';
import { subscribeApkProgress } from './hostEvents';
import { adminQueries, currentServerOrigin } from './queries';
import './support.css';

/**
 * Adds the state before any download to the host's own events, so one variable drives the button,
 * the bar and the result lines.
 */
type ApkState = ApkProgress | { status: 'idle' };

const COPIED_MS = 2000;

/**
 * The enterprise's Android app: the host downloads it into the user's Downloads folder and checks it
 * against the server's SHA-256; without the host the card offers a plain link. Without a SHA-256
 * neither the host's download nor the link is offered: nothing is downloaded here unchecked.
 */
export function MobileAppCard() {
  const bridge = getDesktopBridge();
  const info = useQuery(adminQueries.apkInfo());
  const [state, setState] = useState<ApkState>({ status: 'idle' });
  const [copied, setCopied] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The effect returns what subscribeApkProgress returns, which React calls on unmount. setState
  // keeps its identity between renders, so the empty dependency list is enough.
  useEffect(() => subscribeApkProgress(setState), []);
  // Stops a pending label reset from firing after the card is gone.
  useEffect(() => () => clearTimeout(copiedTimer.current), []);

  const intro = (
    <p className="muted">
      Telefon va planshet uchun <b>Tavrim</b> ilovasi (Android). Faylni yuklab oling, telefonga
      ko&apos;chiring va o&apos;rnating — kirish shu profil login/paroli bilan.
    </p>
  );
  // These returns stand below all the hooks, because React needs the same hooks in the same order
  // on each render. Their order matters too: the data is looked at once loading and failure are
  // ruled out.
  if (info.isPending)
    return (
      <div>
        {intro}
        <p className="muted">Tekshirilmoqda…</p>
      </div>
    );
  if (info.isError)
    return (
      <div>
        {intro}
        <div className="error-line" role="alert">
          Serverdan ma&apos;lumot olinmadi
        </div>
      </div>
    );
  const apk = info.data;
  if (!apk?.url)
    return (
      <div>
        {intro}
        <p className="muted">
          Serverda mobil ilova fayli topilmadi. Qo&apos;llab-quvvatlash xizmatiga murojaat qiling.
        </p>
      </div>
    );

  const link = apkLink(apk.url, currentServerOrigin());
  // A null or an empty digest both count as missing.
  const checked = Boolean(apk.sha256);
  const downloading = state.status === 'downloading';
  const details = apkDetails(apk);
  const download = async () => {
    // Repeats the button's conditions, and also narrows the types: below this line the method and
    // the digest are known to be present.
    if (!bridge.downloadApk || !apk.sha256) return;
    // Set before the await, so the button is disabled at once and does not wait for the host's
    // first progress event. The zeros show as "0%".
    setState({ status: 'downloading', percent: 0, received: 0, total: 0 });
    const answer = await bridge.downloadApk(link, apkFileName(apk), apk.sha256);
    // A refusal alone is handled here. A good answer changes nothing, since the finished state and
    // its path come as a "done" event from the subscription.
    if (!answer.ok) setState({ status: 'error', message: answer.error });
  };
  const copy = () => {
    // Browsers leave navigator.clipboard undefined outside secure contexts; the optional call then
    // skips the whole chain, then included. A rejected write is swallowed, and the label stays as
    // it was.
    navigator.clipboard?.writeText(link).then(
      () => {
        setCopied(true);
        // A second copy restarts the wait. With clicks at 0 and 1500 ms the label returns at 3500
        // ms; without this line the first timer would end it at 2000 ms.
        clearTimeout(copiedTimer.current);
        copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
      },
      () => undefined,
    );
  };

  // A missing percent counts as 0 in the button and the bar. The bar's width is also held between
  // 0 and 100, so a reported 120 draws as 100% and does not overflow.
  return (
    <div>
      {intro}
      <div className="kv-app-head">
        <Icon name="smartphone" size={28} />
        <div>
          <b>Tavrim Mobil · {apk.version ?? ''}</b>
          {details && <div className="muted">{details}</div>}
        </div>
      </div>
      <div className="kv-card-row">
        {bridge.downloadApk ? (
          <button
            type="button"
            className="btn primary"
            disabled={downloading || !checked}
            onClick={() => void download()}
          >
            {downloading ? `Yuklanmoqda… ${state.percent ?? 0}%` : '⬇ Mobil ilovani yuklab olish'}
          </button>
        ) : checked ? (
          <a className="btn primary" href={link} download={apkFileName(apk)}>
            ⬇ Mobil ilovani yuklab olish
          </a>
        ) : (
          <button type="button" className="btn primary" disabled>
            ⬇ Mobil ilovani yuklab olish
          </button>
        )}
        <button type="button" className="btn" title={link} onClick={copy}>
          {copied ? '✓ Nusxalandi' : 'Havolani nusxalash'}
        </button>
        {state.status === 'done' && bridge.showInFolder && (
          <button type="button" className="btn" onClick={() => void bridge.showInFolder?.()}>
            Papkani ochish
          </button>
        )}
      </div>
      {!checked && (
        <p className="muted">Faylning nazorat summasi (SHA-256) kelmadi — qayta urinib ko&apos;ring</p>
      )}
      {state.status === 'downloading' && (
        <div className="kv-progress" role="progressbar" aria-valuenow={state.percent ?? 0}>
          <div style={{ width: `${Math.min(100, Math.max(0, state.percent ?? 0))}%` }} />
        </div>
      )}
      {state.status === 'done' && <div className="ok-line">✓ Yuklandi: {state.path}</div>}
      {state.status === 'error' && (
        <div className="error-line" role="alert">
          Xato: {state.message}
        </div>
      )}
      <div className="kv-app-steps">
        <b>Telefonga o&apos;rnatish:</b>
        <div>
          1. Faylni telefonga ko&apos;chiring (USB, Telegram yoki havolani telefon brauzerida oching).
        </div>
        <div>
          2. Faylni oching — Android «Noma&apos;lum manbadan o&apos;rnatish»ga ruxsat so&apos;raydi, ruxsat
          bering.
        </div>
        <div>3. O&apos;rnatilgach shu profil login/paroli bilan kiring.</div>
      </div>
    </div>
  );
}
