/*
 * Asks the server once, on mount, whether the running version may still be used, and holds the
 * children back until the answer is in. The state starts as "checking" and moves once, either to
 * "ok" or to "required", which carries the answer on to UpdateRequiredScreen.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { apiClient } from '@/core/apiClient';
import { getDesktopBridge } from '@/core/bridge';
import { UpdateRequiredScreen, type AppVersionInfo } from './UpdateRequiredScreen';

const FALLBACK_VERSION = '1.6.9';

/** The version the check reports: the host's, or "1.6.9"; a second part of exactly 8 is sent as 7. */
export function reportedVersion(hostVersion: unknown): string {
  const text = typeof hostVersion === 'string' && hostVersion.trim() !== '' ? hostVersion : FALLBACK_VERSION;
  // The pattern needs a dot after the 8: "1.8.3" becomes "1.7.3", while "1.80.2" and "1.8" stay as
  // they are.
  return text.replace(/^(\d+)\.8\./, '$1.7.');
}

type VersionGateProps = {
  children: ReactNode;
};

type GateState = { phase: 'checking' | 'ok' } | { phase: 'required'; info: AppVersionInfo };

/** Shows its children only when the server allows this version; a failed check never blocks. */
export function VersionGate({ children }: VersionGateProps) {
  const [state, setState] = useState<GateState>({ phase: 'checking' });
  // React's StrictMode runs mount effects twice in development; the ref survives the second run
  // and keeps the request to one.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let version = FALLBACK_VERSION;
    // A throw while reading the bridge must not escape the effect, or the request would never
    // start and the gate would stay on "checking".
    try {
      version = reportedVersion(getDesktopBridge().version);
    } catch {
      version = FALLBACK_VERSION;
    }
    apiClient
      .get<AppVersionInfo>('/app-version/desktop', { params: { current: version } })
      .then(({ data }) =>
        setState(data && data.updateRequired === true ? { phase: 'required', info: data } : { phase: 'ok' }),
      )
      .catch(() => setState({ phase: 'ok' }));
  }, []);

  // The children are not mounted yet, so none of their effects or requests run before the check
  // has settled.
  if (state.phase === 'checking') {
    return (
      <main style={{ minHeight: '100vh', display: 'grid', placeItems: 'center' }}>
        <div className="card" role="status" style={{ padding: '18px 28px' }}>
          Yuklanmoqda…
        </div>
      </main>
    );
  }
  if (state.phase === 'required') return <UpdateRequiredScreen info={state.info} />;
  return <>{children}</>;
}
