import { useEffect, useState } from 'react';
import { getDesktopBridge, type UpdateStatus } from '@/core/bridge';
import { updateStatusLine } from './desktopRules';
import { subscribeUpdateStatus } from './hostEvents';
import './support.css';

/**
 * "Dastur yangilanishi": the installed version and the host's update state, a check at once, the
 * download's progress and the installation of a verified installer. It follows the host's one status
 * listener of the page, so opening the card again adds none.
 */
export function UpdateCard() {
  const bridge = getDesktopBridge();
  const [state, setState] = useState<UpdateStatus>({ status: 'idle', current: bridge.version ?? '' });
  const [checking, setChecking] = useState(false);
  useEffect(() => {
    let live = true;
    bridge.updateStatus?.().then(
      (status) => live && setState(status),
      () => undefined,
    );
    const leave = subscribeUpdateStatus(setState);
    return () => {
      live = false;
      leave();
    };
  }, [bridge]);

  const check = async () => {
    if (!bridge.updateCheck) return;
    setChecking(true);
    try {
      setState(await bridge.updateCheck());
    } catch {
      // A check that fails only ends the wait; the host reports its failure as a status.
    } finally {
      setChecking(false);
    }
  };
  const line = updateStatusLine(state);
  const percent = state.percent ?? 0;
  return (
    <div>
      <p>
        Joriy versiya: <b>{state.current || bridge.version || ''}</b>. Dastur har 4 soatda yangilanishni
        o&apos;zi tekshiradi — bu tugma bilan hoziroq tekshirishingiz mumkin.
      </p>
      <button
        type="button"
        className="btn primary"
        disabled={checking || state.status === 'checking' || state.status === 'downloading'}
        onClick={() => void check()}
      >
        {state.status === 'checking' ? 'Tekshirilmoqda…' : 'Yangilanishni tekshirish'}
      </button>
      {state.status === 'downloading' && (
        <>
          <p>
            ⬇ Yangi versiya {state.version ?? ''} yuklanmoqda… {percent}%
          </p>
          <div className="kv-progress" role="progressbar" aria-valuenow={percent}>
            <div style={{ width: `${Math.min(100, Math.max(0, percent))}%` }} />
          </div>
        </>
      )}
      {state.status === 'ready' && (
        <div className="kv-card-row">
          <button type="button" className="btn primary" onClick={() => void bridge.updateInstall?.()}>
            ⟳ {state.version ?? ''} ni o&apos;rnatish va qayta ochish
          </button>
        </div>
      )}
      {line && (
        <p className={line.tone === 'ok' ? 'ok-line' : line.tone === 'error' ? 'error-line' : 'muted'}>
          {line.text}
        </p>
      )}
    </div>
  );
}
