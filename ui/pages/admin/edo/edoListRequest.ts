import type { EdoDocumentType } from '@/core/schemas';

/**
 * What the documents list asks the server, apart from the rest of its rules: the area's reads import
 * it, and it imports no value of the schemas, so the pages that only send documents load none of them.
 */

/** Rows a page of the documents list holds. */
export const EDO_PAGE_SIZE = 20;

/** The tabs of the documents list, in their order; "chiquvchi" is the default. */
export const EDO_TABS = [
  { key: 'kiruvchi', label: 'Kiruvchi' },
  { key: 'chiquvchi', label: 'Chiquvchi' },
  { key: 'qoralama', label: 'Qoralama' },
  { key: 'shablonlar', label: 'Shablonlar' },
] as const;
export type EdoTab = (typeof EDO_TABS)[number]['key'];
export const EDO_DEFAULT_TAB: EdoTab = 'chiquvchi';

/** The period and type filter; every field empty at start. */
export type EdoListFilter = { from: string; to: string; doctype: EdoDocumentType | '' };
export const EMPTY_EDO_FILTER: EdoListFilter = { from: '', to: '', doctype: '' };

/** "0" for the incoming documents, "1" for the outgoing (and the tabs that read no list). */
export const edoOwner = (tab: EdoTab): 0 | 1 => (tab === 'kiruvchi' ? 0 : 1);

/** What the list of a tab asks the server: the drafts with no parameters, else a page of documents. */
export function edoDocumentsRequest(
  tab: EdoTab,
  partner: string,
  filter: EdoListFilter,
  page: number,
): { path: string; params?: Record<string, string | number> } {
  if (tab === 'qoralama') return { path: '/integration/didox/drafts' };
  return {
    path: '/integration/didox/documents',
    params: {
      owner: edoOwner(tab),
      page,
      limit: EDO_PAGE_SIZE,
      ...(partner ? { partner } : {}),
      ...(filter.from ? { from: filter.from } : {}),
      ...(filter.to ? { to: filter.to } : {}),
      ...(filter.doctype ? { doctype: filter.doctype } : {}),
    },
  };
}
