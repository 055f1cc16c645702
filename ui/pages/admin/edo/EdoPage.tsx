import { useState } from 'react';
import { DidoxLoginCard } from './DidoxLoginCard';
import { EdoDocumentsPanel } from './EdoDocumentsPanel';
import { FreeDocumentSender } from './FreeDocumentSender';
import { IntegrationSettingsCard } from './IntegrationSettingsCard';
import { useEdoRights } from './useEdoRights';
import './edo.css';

const PAGE_TABS = [
  { key: 'settings', label: 'Sozlamalar' },
  { key: 'documents', label: 'Hujjatlar' },
] as const;
type PageTab = (typeof PAGE_TABS)[number]['key'];

/**
 * "EHA (EDO) — Elektron hujjat almashinuvi": the integration settings (for holders of
 * "settings.manage" only), the Didox sign-in and the free-form sender, and the documents list. The tab
 * starts on "Sozlamalar" each time the page opens.
 */
export function EdoPage() {
  const [tab, setTab] = useState<PageTab>('settings');
  const rights = useEdoRights();
  return (
    <section className="kv-edo">
      <h1 className="kv-edo-heading">EHA (EDO) — Elektron hujjat almashinuvi</h1>
      <div className="kv-edo-tabs" role="tablist">
        {PAGE_TABS.map((t) => (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={tab === t.key}
            className={tab === t.key ? 'btn primary' : 'btn'}
            onClick={() => setTab(t.key)}
          >
            {t.label}
          </button>
        ))}
      </div>
      {tab === 'settings' ? (
        <>
          {rights.manage && <IntegrationSettingsCard />}
          <DidoxLoginCard />
          {rights.send && <FreeDocumentSender />}
        </>
      ) : (
        <EdoDocumentsPanel />
      )}
    </section>
  );
}
