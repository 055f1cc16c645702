import { readStorage, writeStorage } from '@/core/storage';
import type { Announcement } from './queries';

export const DISMISSED_ANNOUNCEMENTS_KEY = 'dismissed-announcements';
export const DISMISSED_LIMIT = 200;

/** The identity of an announcement for dismissal; an edit makes it a new one. */
export function announcementKey(a: Pick<Announcement, 'id' | 'editedAt'>): string {
  return a.editedAt ? `${a.id}@${a.editedAt}` : String(a.id);
}

export function readDismissedAnnouncements(): string[] {
  const text = readStorage(DISMISSED_ANNOUNCEMENTS_KEY);
  if (!text) return [];
  try {
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

/** Stores the last 200 keys of the list, oldest first. */
export function writeDismissedAnnouncements(keys: readonly string[]): void {
  writeStorage(DISMISSED_ANNOUNCEMENTS_KEY, JSON.stringify(keys.slice(-DISMISSED_LIMIT)));
}

export type BannerTone = 'info' | 'warning' | 'critical';

export function announcementTone(level: unknown): BannerTone {
  return level === 'warning' || level === 'critical' ? level : 'info';
}
