import type { EnterpriseProfile } from '@/core/answers';
import { defineResources, deletion, resource, useDeletion, useResourceWrite } from '@/core/resources';
import type {
  DidoxDocumentRequest,
  DidoxSourceType,
  DidoxToSignRequest,
  EnterpriseRequisitesInput,
  EnterpriseUserInput,
  ExciseSettingsInput,
  OptionSwitch,
  PasswordChangeRequest,
  TaxRegimeChange,
  UserPermissionsChange,
  ZumraxPinSetting,
} from '@/core/schemas';
import type { TradeMarkupMethod } from '@/core/enums';
import type { EnterpriseUser, UserPermissions, ZumraxPinStatus } from './queries';
import type { DidoxSignatureUpload, DidoxSigningTask } from './edo/didoxRules';

const ENTERPRISE = [['enterprise-current']] as const;
const profileWrite = <V>(path: string) =>
  resource<V, EnterpriseProfile>({
    method: 'patch',
    path: () => path,
    body: (v) => v,
    refreshes: () => ENTERPRISE,
  });

/**
 * The writes of the administration and e-document area. The settings' writes refresh the enterprise's
 * profile (every page reading it follows), the users' list or the permission reads of the shell. A Didox
 * flow is a chain of writes; the flow reads the source's submissions again once it ends, so none of
 * them refreshes a key on its own.
 */
export const ADMIN_RESOURCES = defineResources({
  saveRequisites: profileWrite<EnterpriseRequisitesInput>('/enterprises/requisites'),
  uploadLogo: resource<{ file: File }, EnterpriseProfile>({
    method: 'post',
    path: () => '/enterprises/logo',
    file: ({ file }) => file,
    refreshes: () => ENTERPRISE,
  }),
  removeLogo: deletion<void>(
    () => '/enterprises/logo',
    () => ENTERPRISE,
  ),
  setTaxRegime: profileWrite<TaxRegimeChange>('/enterprises/tax-regime'),
  setServiceSale: profileWrite<OptionSwitch>('/enterprises/service-sale'),
  setOtherOpResale: profileWrite<OptionSwitch>('/enterprises/other-op-resale'),
  setExcise: profileWrite<ExciseSettingsInput>('/enterprises/excise'),
  setTradeMarkupMethod: profileWrite<{ tradeMarkupMethod: TradeMarkupMethod }>('/enterprises/requisites'),
  addUser: resource<EnterpriseUserInput, EnterpriseUser>({
    method: 'post',
    path: () => '/enterprises/users',
    body: (v) => v,
    refreshes: () => [['ent-users']],
  }),
  removeUser: deletion<{ userId: string }>(
    ({ userId }) => `/enterprises/users/${userId}`,
    () => [['ent-users']],
  ),
  /** A whole key set or the role's defaults; the shell's menu follows at once. */
  setUserPermissions: resource<{ userId: string; change: UserPermissionsChange }, UserPermissions>({
    method: 'patch',
    path: ({ userId }) => `/enterprises/users/${userId}/permissions`,
    body: ({ change }) => change,
    refreshes: () => [['my-permissions']],
  }),
  changePassword: resource<PasswordChangeRequest, { accessToken?: unknown; refreshToken?: unknown } | null>({
    method: 'post',
    path: () => '/auth/change-password',
    body: (v) => v,
    refreshes: () => [],
  }),
  setZumraxPin: resource<ZumraxPinSetting, ZumraxPinStatus>({
    method: 'post',
    path: () => '/zumrax/pin',
    body: (v) => v,
    refreshes: () => [['zumrax-pin-status']],
  }),
  /** The server builds the Didox document of a source and answers what to sign. */
  createDidoxDocument: resource<
    { docType: DidoxSourceType; sourceId: string; body: DidoxDocumentRequest },
    DidoxSigningTask
  >({
    method: 'post',
    path: ({ docType, sourceId }) => `/integration/didox/doc/${docType}/${sourceId}`,
    body: ({ body }) => body,
    refreshes: () => [],
  }),
  /** Uploads a PKCS#7 signature of a submission. */
  uploadDidoxSignature: resource<{ submissionId: string; body: DidoxSignatureUpload }>({
    method: 'post',
    path: ({ submissionId }) => `/integration/didox/esf-sign/${submissionId}`,
    body: ({ body }) => body,
    refreshes: () => [],
  }),
  /** The accountant's step of a power of attorney: answers the data to sign, already base64. */
  acceptDidoxAsAccountant: resource<{ submissionId: string; body: DidoxToSignRequest }, { data?: unknown }>({
    method: 'post',
    path: ({ submissionId }) => `/integration/didox/tosign/${submissionId}`,
    body: ({ body }) => body,
    refreshes: () => [],
  }),
});

export const useDidoxDocumentCreate = () => useResourceWrite(ADMIN_RESOURCES.createDidoxDocument);
export const useDidoxSignatureUpload = () => useResourceWrite(ADMIN_RESOURCES.uploadDidoxSignature);
export const useDidoxAccountantAccept = () => useResourceWrite(ADMIN_RESOURCES.acceptDidoxAsAccountant);

export const useRequisitesSave = () => useResourceWrite(ADMIN_RESOURCES.saveRequisites);
export const useLogoUpload = () => useResourceWrite(ADMIN_RESOURCES.uploadLogo);
export const useLogoRemoval = () => useDeletion(ADMIN_RESOURCES.removeLogo);
export const useTaxRegimeSave = () => useResourceWrite(ADMIN_RESOURCES.setTaxRegime);
export const useServiceSaleSave = () => useResourceWrite(ADMIN_RESOURCES.setServiceSale);
export const useOtherOpResaleSave = () => useResourceWrite(ADMIN_RESOURCES.setOtherOpResale);
export const useExciseSave = () => useResourceWrite(ADMIN_RESOURCES.setExcise);
export const useTradeMarkupMethodSave = () => useResourceWrite(ADMIN_RESOURCES.setTradeMarkupMethod);
export const useUserAdd = () => useResourceWrite(ADMIN_RESOURCES.addUser);
export const useUserRemoval = () => useDeletion(ADMIN_RESOURCES.removeUser);
export const useUserPermissionsSave = () => useResourceWrite(ADMIN_RESOURCES.setUserPermissions);
export const usePasswordChange = () => useResourceWrite(ADMIN_RESOURCES.changePassword);
export const useZumraxPinSave = () => useResourceWrite(ADMIN_RESOURCES.setZumraxPin);
