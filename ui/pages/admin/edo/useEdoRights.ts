import { useQuery } from '@tanstack/react-query';
import { myPermissionsQuery } from '@/widgets/useHasManagementAccess';

/** Who may send a document of the enterprise to Didox from this page. */
const SENDING_KEYS = ['sale.create', 'purchase.create', 'settings.manage'];

/**
 * What the user may do on the electronic documents page, by the server's permissions (none while they
 * load): keep the integration settings ("settings.manage"), and send free-form documents.
 */
export function useEdoRights(): { manage: boolean; send: boolean } {
  const { data } = useQuery(myPermissionsQuery);
  const keys = Array.isArray(data) ? data : [];
  return { manage: keys.includes('settings.manage'), send: SENDING_KEYS.some((key) => keys.includes(key)) };
}
