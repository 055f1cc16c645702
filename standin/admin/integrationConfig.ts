import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  IntegrationConfigInput,
  type IntegrationConfig,
  type IntegrationProvider,
} from '../../ui/core/schemas/integration';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { nowIso } from '../core/db';
import { enterpriseOf, parseBody } from '../core/http';
import { allow } from '../core/access';

/**
 * The enterprise's integration settings (on or off, the provider, its address) and the API key it
 * talks to the provider with. The settings are a record like any other; the key is write-only: it is
 * sealed (AES-256-GCM under a key derived from the server's secret, bound to the enterprise) into a
 * table of its own, so no answer, record, log line or backup of the records carries it, and only
 * whether one is stored is ever answered.
 */

type StoredConfig = { enabled?: unknown; provider?: unknown; apiUrl?: unknown };

const KEY_INFO = 'tavrim integration api key';

/** The sealing key of the server: derived from its secret, never stored. */
function sealingKey(secret: Buffer): Buffer {
  return Buffer.from(hkdfSync('sha256', secret, Buffer.alloc(0), KEY_INFO, 32));
}

/** "v1.<iv>.<tag>.<ciphertext>", base64 parts; the enterprise's id is the additional data. */
export function sealApiKey(secret: Buffer, enterpriseId: string, apiKey: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealingKey(secret), iv);
  cipher.setAAD(Buffer.from(enterpriseId, 'utf8'));
  const sealed = Buffer.concat([cipher.update(apiKey, 'utf8'), cipher.final()]);
  return ['v1', iv, cipher.getAuthTag(), sealed]
    .map((p) => (typeof p === 'string' ? p : p.toString('base64')))
    .join('.');
}

/** The key sealed for the enterprise, or null when it does not open (another server's, or tampered). */
export function openApiKey(secret: Buffer, enterpriseId: string, sealed: string): string | null {
  const [version, iv, tag, data] = sealed.split('.');
  if (version !== 'v1' || !iv || !tag || data === undefined) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', sealingKey(secret), Buffer.from(iv, 'base64'));
    decipher.setAAD(Buffer.from(enterpriseId, 'utf8'));
    decipher.setAuthTag(Buffer.from(tag, 'base64'));
    return Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

export function registerIntegrationConfigRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { db, store } = ctx;
  const collection = COLLECTIONS.integrationConfig;
  const keyOf = db.prepare<[string], { sealed: string }>(
    'SELECT sealed FROM integration_keys WHERE enterprise_id = ?',
  );
  const storeKey = db.prepare<[string, string, string]>(
    `INSERT INTO integration_keys (enterprise_id, sealed, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (enterprise_id) DO UPDATE SET sealed = excluded.sealed, updated_at = excluded.updated_at`,
  );

  const configOf = (enterpriseId: string) =>
    store.list(enterpriseId, collection, { includeInactive: true, limit: 1 })[0] ?? null;

  const answer = (enterpriseId: string): IntegrationConfig => {
    const stored = (configOf(enterpriseId) ?? {}) as StoredConfig;
    return {
      enabled: stored.enabled === true,
      provider: (stored.provider === 'soliq' ? 'soliq' : 'didox') as IntegrationProvider,
      apiUrl: typeof stored.apiUrl === 'string' ? stored.apiUrl : '',
      hasApiKey: keyOf.get(enterpriseId) !== undefined,
    };
  };

  app.get('/integration/config', allow('settings.manage'), async (request) => {
    return answer(enterpriseOf(request));
  });

  app.post('/integration/config', allow('settings.manage'), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const { apiKey, ...settings } = parseBody<{
      enabled: boolean;
      provider: IntegrationProvider;
      apiUrl: string;
      apiKey?: string;
    }>(IntegrationConfigInput, request.body);
    db.transaction(() => {
      const existing = configOf(enterpriseId);
      if (existing) store.update(enterpriseId, collection, existing.id, settings);
      else store.insert(enterpriseId, collection, settings);
      // No key, or a blank one, keeps the key stored.
      if (apiKey) storeKey.run(enterpriseId, sealApiKey(ctx.secret, enterpriseId, apiKey), nowIso());
    })();
    return answer(enterpriseId);
  });
}
