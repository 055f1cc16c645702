import { useState } from 'react';
import { RegisterTabs } from '../common/RegisterParts';
import { CropFieldsView } from './CropFieldsView';
import { LivestockView } from './LivestockView';

const TABS = [
  ['fields', 'Ekin maydonlari'],
  ['livestock', 'Chorvachilik'],
] as const;

/** The register of an agricultural enterprise: its crop fields and its livestock, one tab at a time. */
export function AgriculturePage() {
  const [tab, setTab] = useState<(typeof TABS)[number][0]>('fields');
  return (
    <div className="page">
      <h1 style={{ margin: '0 0 10px', fontSize: 24 }}>Qishloq xo'jaligi</h1>
      <RegisterTabs tabs={TABS} active={tab} onChange={setTab} />
      {tab === 'fields' ? <CropFieldsView /> : <LivestockView />}
    </div>
  );
}
