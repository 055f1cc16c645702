import { REGISTRATION_ROLE_LABELS, ROLE_CODES } from '../../ui/core/roles';

/** Display names of the roles as the server sends them (`roleName`, GET /enterprises/roles). */
export const ROLE_NAMES: Record<string, string> = {
  ...Object.fromEntries(REGISTRATION_ROLE_LABELS),
  ZUMRAX: 'ZUMRAX kassa',
  DEALER: 'Diler',
};

export const ROLE_LIST = ROLE_CODES.map((code) => ({ code, name: ROLE_NAMES[code] }));
