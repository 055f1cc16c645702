import { useState } from 'react';
import { RegisterTabs } from '../common/RegisterParts';
import { TripsView } from './TripsView';
import { VehiclesView } from './VehiclesView';

const TABS = [
  ['vehicles', 'Transport vositalari'],
  ['trips', "Reyslar / Yo'l varaqalari"],
] as const;

/** The register of a transport enterprise: its vehicles and their trips, one tab at a time. */
export function TransportPage() {
  const [tab, setTab] = useState<(typeof TABS)[number][0]>('vehicles');
  return (
    <div className="page">
      <h1 style={{ margin: '0 0 10px', fontSize: 24 }}>Transport</h1>
      <RegisterTabs tabs={TABS} active={tab} onChange={setTab} />
      {tab === 'vehicles' ? <VehiclesView /> : <TripsView />}
    </div>
  );
}
