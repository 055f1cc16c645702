import { defineResources, resource, useResourceWrite } from '@/core/resources';
import type {
  DidoxDocumentRequest,
  DidoxLoginRequest,
  DidoxSourceType,
  DidoxToSignRequest,
  FreeDocumentRequest,
  IntegrationConfigInput,
} from '@/core/schemas';
import type { DidoxSignatureUpload, DidoxSigningTask } from './edo/didoxRules';

/**
 * The writes of the administration and e-document area. A Didox flow is a chain of them; the flow reads
 * the source's submissions again once it ends, so no write refreshes a key on its own.
 */
export const ADMIN_RESOURCES = defineResources({
  /** The integration settings; the key goes only when typed. */
  saveIntegrationConfig: resource<IntegrationConfigInput>({
    method: 'post',
    path: () => '/integration/config',
    body: (config) => config,
    refreshes: () => [['integration-config']],
  }),
  /** The Didox sign-in: the tax id signed by its certificate. */
  didoxLogin: resource<DidoxLoginRequest>({
    method: 'post',
    path: () => '/integration/didox/login',
    body: (login) => login,
    refreshes: () => [['didox-session']],
  }),
  didoxLogout: resource<void>({
    method: 'post',
    path: () => '/integration/didox/logout',
    refreshes: () => [['didox-session']],
  }),
  /** A free-form PDF for a counterparty: the server answers what to sign. */
  createFreeDocument: resource<FreeDocumentRequest, DidoxSigningTask>({
    method: 'post',
    path: () => '/integration/didox/free-doc',
    body: (request) => request,
    // The PDF travels inside the body: up to 10 MiB, shown with its progress.
    large: true,
    refreshes: () => [],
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
export const useIntegrationConfigSave = () => useResourceWrite(ADMIN_RESOURCES.saveIntegrationConfig);
export const useDidoxLogin = () => useResourceWrite(ADMIN_RESOURCES.didoxLogin);
export const useDidoxLogout = () => useResourceWrite(ADMIN_RESOURCES.didoxLogout);
export const useFreeDocumentCreate = () => useResourceWrite(ADMIN_RESOURCES.createFreeDocument);
