import type { IntegrationConfig, IntegrationConfigInput, IntegrationProvider } from '@/core/schemas';

/** The fields of the integration card; the key field starts empty whatever is stored. */
export type IntegrationFields = {
  enabled: boolean;
  provider: IntegrationProvider;
  apiUrl: string;
  apiKey: string;
};

export const INTEGRATION_PROVIDER_LABELS: Record<IntegrationProvider, string> = {
  didox: 'Didox',
  soliq: 'my.soliq.uz',
};

/** The card's fields from the stored settings: the provider "didox" and an empty address when none. */
export function integrationFieldsOf(config: Partial<IntegrationConfig> | undefined): IntegrationFields {
  return {
    enabled: config?.enabled === true,
    provider: config?.provider === 'soliq' ? 'soliq' : 'didox',
    apiUrl: typeof config?.apiUrl === 'string' ? config.apiUrl : '',
    apiKey: '',
  };
}

/** The settings sent: the key only when one was typed, so the stored key stays otherwise. */
export function integrationBody(fields: IntegrationFields): IntegrationConfigInput {
  return {
    enabled: fields.enabled,
    provider: fields.provider,
    apiUrl: fields.apiUrl.trim(),
    ...(fields.apiKey.trim() ? { apiKey: fields.apiKey } : {}),
  };
}
