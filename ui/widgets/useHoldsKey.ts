import { useQuery } from '@tanstack/react-query';
import { myPermissionsQuery } from './useHasManagementAccess';

/**
 * Whether the user's server-side keys hold the key; null while they load or after a failure, so that a
 * form disables nothing on a guess (the server refuses what the user may not do, with its reason).
 */
export function useHoldsKey(key: string): boolean | null {
  const { data } = useQuery(myPermissionsQuery);
  return Array.isArray(data) ? data.includes(key) : null;
}
