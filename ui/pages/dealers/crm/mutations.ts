import { defineResources, resource, useResourceWrite } from '@/core/resources';
import type { CrmConfigAnswer } from './crmRules';

const LIST = [['crm-customers'], ['crm-customer'], ['crm-config']] as const;

/** The writes of the customer base: a grading now, and the settings (which grade again). */
export const CRM_RESOURCES = defineResources({
  recompute: resource<void>({
    method: 'post',
    path: () => '/crm/recompute',
    refreshes: () => LIST,
  }),
  saveConfig: resource<Omit<CrmConfigAnswer, 'lastComputedAt'>>({
    method: 'put',
    path: () => '/crm/config',
    body: (config) => config,
    refreshes: () => LIST,
  }),
});

export const useRecomputeScores = () => useResourceWrite(CRM_RESOURCES.recompute);
export const useSaveCrmConfig = () => useResourceWrite(CRM_RESOURCES.saveConfig);
