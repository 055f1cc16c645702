import { useQuery } from '@tanstack/react-query';
import { shellQueries } from './queries';

/** The count of unread support replies: polled every 45 s and on focus, fresh for 20 s, never retried. */
export function useSupportUnread(): number {
  const { data } = useQuery(shellQueries.supportUnread());
  return Number(data?.count) || 0;
}
