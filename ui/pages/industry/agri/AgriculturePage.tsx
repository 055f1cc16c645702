import { CropFieldsView } from './CropFieldsView';

/** The register of an agricultural enterprise: its crop fields. */
export function AgriculturePage() {
  return (
    <div className="page">
      <h1 style={{ margin: '0 0 10px', fontSize: 24 }}>Qishloq xo'jaligi</h1>
      <CropFieldsView />
    </div>
  );
}
