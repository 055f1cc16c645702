import type { FastifyInstance } from 'fastify';
import { ZumraxPinSetting } from '../../ui/core/schemas/crm';
import { parseBody } from '../../ui/core/schemas/notation';
import { PERMISSIONS as P } from '../../ui/core/roles';
import { hashPassword } from '../core/crypto';
import { enterpriseContext } from '../core/requestContext';
import type { StandinContext } from '../core/context';
import { allow } from '../core/access';

/**
 * The edit PIN of the mobile sales app: kept as a salted hash beside the enterprise, never answered;
 * the settings page learns only whether one is set.
 */
export function registerZumraxPinRoutes(app: FastifyInstance, { db }: StandinContext): void {
  const pinOf = db.prepare<[string], { zumrax_pin_hash: string | null }>(
    'SELECT zumrax_pin_hash FROM enterprises WHERE id = ?',
  );
  const status = (enterpriseId: string) => ({ isSet: !!pinOf.get(enterpriseId)?.zumrax_pin_hash });

  app.get('/zumrax/pin-status', allow(P.SETTINGS_MANAGE, P.USER_MANAGE), async (request) =>
    status(enterpriseContext(request).enterpriseId),
  );

  app.post('/zumrax/pin', allow(P.SETTINGS_MANAGE), async (request) => {
    const { enterpriseId } = enterpriseContext(request);
    const { pin } = parseBody(ZumraxPinSetting, request.body);
    const hash = pin === '' ? null : await hashPassword(pin);
    db.prepare('UPDATE enterprises SET zumrax_pin_hash = ? WHERE id = ?').run(hash, enterpriseId);
    return status(enterpriseId);
  });
}
