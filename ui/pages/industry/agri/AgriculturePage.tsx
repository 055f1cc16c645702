import { CropFieldsView } from './CropFieldsView';

/** The register of an agricultural enterprise: its crop fields. */
export function AgriculturePage() {
  return (
    <div className="page">
      <h2>Qishloq xo'jaligi</h2>
      <CropFieldsView />
    </div>
  );
}
