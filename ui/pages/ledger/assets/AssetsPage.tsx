/*
 * Switches between two views of long-term assets with a single piece of local state, mounting only
 * the chosen view, so whatever the other view held in its own state is lost on a switch.
 */
import { useState } from 'react';
import { FixedAssetRegister } from './FixedAssetRegister';
import { IntangibleAssetsView } from './IntangibleAssetsView';
import './assets.css';

const TABS = [
  { key: 'fixed', label: 'Asosiy vositalar' },
  { key: 'nma', label: 'NMA (nomoddiy aktivlar)' },
] as const;

export type AssetsPageProps = Record<string, never>;

/** "Asosiy vosita va NMA": the fixed asset register and the intangible assets, one tab each. */
export function AssetsPage() {
  // The key type comes from TABS, so a new entry there is accepted at once, but anything other
  // than 'fixed' draws the intangible assets; a third tab needs its own branch below.
  const [tab, setTab] = useState<(typeof TABS)[number]['key']>('fixed');
  return (
    <div className="kv-assets-page">
      <div className="kv-assets-bar" role="tablist">
        {TABS.map((t) => (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={tab === t.key}
            className={tab === t.key ? 'btn primary' : 'btn ghost'}
            onClick={() => setTab(t.key)}
          >
            {t.label}
          </button>
        ))}
      </div>
      {tab === 'fixed' ? (
        <FixedAssetRegister />
      ) : (
        <>
          <h1 style={{ fontSize: 24, marginTop: 0 }}>NMA — nomoddiy aktivlar</h1>
          <IntangibleAssetsView />
        </>
      )}
    </div>
  );
}
