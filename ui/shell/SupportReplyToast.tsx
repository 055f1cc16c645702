import { useEffect, useRef, useState } from 'react';
import { Icon } from '@/core/Icon';
import { useAuthStore } from '@/core/useAuthStore';
import { useSupportUnreadAnswer } from './useSupportUnread';
import { LAYERS } from './layers';
import { rememberSupportCount, seenSupportCount, supportSeenKey } from './supportSeen';

type SupportReplyToastProps = {
  onOpen(): void;
};

export const SUPPORT_TOAST_MS = 9000;

/** Opens when the count of unread support replies rises; closes itself after 9 s. */
export function SupportReplyToast({ onOpen }: SupportReplyToastProps) {
  const answer = useSupportUnreadAnswer();
  const count = answer ?? 0;
  const key = useAuthStore((s) => supportSeenKey(s.user?.id, s.current?.id));
  // The count seen last: kept for the enterprise across a new choice of it, else the count at hand.
  const lastSeen = useRef<number | null>(null);
  lastSeen.current ??= seenSupportCount(key) ?? count;
  const [openedAt, setOpenedAt] = useState<number | null>(null);

  // Remembering the last count seen and opening on a rise happen together, as the count arrives.
  useEffect(() => {
    if (answer === null) return;
    if (answer > (lastSeen.current ?? 0)) setOpenedAt((at) => at ?? Date.now());
    lastSeen.current = answer;
    rememberSupportCount(key, answer);
  }, [answer, key]);

  useEffect(() => {
    if (openedAt === null) return undefined;
    const timer = window.setTimeout(
      () => setOpenedAt(null),
      Math.max(0, openedAt + SUPPORT_TOAST_MS - Date.now()),
    );
    return () => window.clearTimeout(timer);
  }, [openedAt]);

  if (openedAt === null || count === 0) return null;

  return (
    <div className="kv-toast" style={{ zIndex: LAYERS.supportToast }} role="status">
      <span className="kv-toast-icon">
        <Icon name="support" size={18} />
      </span>
      <div className="kv-toast-text">
        <b>Administrator javob berdi</b>
        <div className="muted">Yordam bo&apos;limida {count} ta yangi javob</div>
      </div>
      <button
        type="button"
        className="btn small"
        onClick={() => {
          setOpenedAt(null);
          onOpen();
        }}
      >
        Ko&apos;rish
      </button>
      <button
        type="button"
        className="btn ghost small kv-icon-btn"
        aria-label="Yopish"
        onClick={() => setOpenedAt(null)}
      >
        <Icon name="close" size={14} />
      </button>
    </div>
  );
}
