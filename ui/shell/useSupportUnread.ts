import { useQuery } from '@tanstack/react-query';
import { shellQueries } from './queries';

/** The count of unread support replies: polled every 45 s and on focus, fresh for 20 s, never retried. */
export function useSupportUnread(): number {
  return useSupportUnreadAnswer() ?? 0;
}

/** The same count, or null while no answer has arrived. */
export function useSupportUnreadAnswer(): number | null {
  const { data } = useQuery(shellQueries.supportUnread());
  return data === undefined ? null : Number(data?.count) || 0;
}
