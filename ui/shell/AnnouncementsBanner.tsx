import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Icon } from '@/core/Icon';
import {
  announcementKey,
  announcementTone,
  readDismissedAnnouncements,
  writeDismissedAnnouncements,
} from './announcements';
import { shellQueries } from './queries';

/** Messages the service's operators publish to every user, one strip each, until closed. */
export function AnnouncementsBanner() {
  const { data } = useQuery(shellQueries.announcements());
  const [dismissed, setDismissed] = useState(readDismissedAnnouncements);
  const list = Array.isArray(data) ? data : [];
  const shown = list.filter((a) => !dismissed.includes(announcementKey(a)));
  if (shown.length === 0) return null;

  const dismiss = (key: string) => {
    const next = [...dismissed, key];
    setDismissed(next);
    writeDismissedAnnouncements(next);
  };

  return (
    <>
      {shown.map((a) => {
        const key = announcementKey(a);
        return (
          <div key={key} className={`kv-strip tone-${announcementTone(a.level)}`} role="status">
            <span className="kv-strip-icon">
              <Icon name="support" size={16} />
            </span>
            <span className="kv-strip-text">
              <b className="kv-strip-title">{a.title}</b>
              {a.body ? <span className="kv-strip-body"> — {a.body}</span> : null}
            </span>
            <button
              type="button"
              className="btn ghost small kv-icon-btn"
              title="Yopish"
              aria-label="Yopish"
              onClick={() => dismiss(key)}
            >
              <Icon name="close" size={14} />
            </button>
          </div>
        );
      })}
    </>
  );
}
