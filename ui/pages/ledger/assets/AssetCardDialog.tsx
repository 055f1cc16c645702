/*
 * Shows a fixed asset's card and offers the actions its state allows. The asset comes in ready
 * from the caller; the depreciation schedule is the one thing this component queries itself, and
 * the postings are left to their own panels. No action is carried out here: each button passes the
 * asset to a callback, and the owner of the dialog decides what follows. Which buttons appear
 * depends on the asset's own flags together with `writable`.
 */
import { useQuery } from '@tanstack/react-query';
import type { AssetDisposalType } from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { useEscapeClose } from '@/core/useEscapeClose';
import { DocumentPostingsPanel } from '@/widgets/DocumentPostingsPanel';
import { ModalFrame } from '@/widgets/ModalFrame';
import { assetRequisites, preProgramPostedBySystem, scheduleRows } from './assetCardRules';
import { assetDisposalLabel, isDraftAsset, type FixedAssetState } from './assetRegisterRules';
import { assetQueries } from './queries';

export type AssetCardDialogProps = {
  asset: FixedAssetState;
  onClose: () => void;
  /**
   * Serves both edit buttons, the general one and the one for date and wear. It gets the asset
   * alone, so the receiver has to tell from the asset's flags what may be changed.
   */
  onEdit: (asset: FixedAssetState) => void;
  /**
   * The type tells which button was pressed: `WRITEOFF` for taking the asset off the books, `SALE`
   * for selling it.
   */
  onDispose: (asset: FixedAssetState, type: AssetDisposalType) => void;
  /**
   * Offered while the asset has a `disposalType`, which is also what brings up the panel with the
   * disposal's postings.
   */
  onCancelDisposal: (asset: FixedAssetState) => void;
  /** False for a user whose keys change no asset: the card is read and closed, nothing else. */
  writable?: boolean;
};

/** One fixed asset: its requisites, its wear before and in the program, its history and its postings. */
export function AssetCardDialog({
  asset,
  onClose,
  onEdit,
  onDispose,
  writable = true,
  onCancelDisposal,
}: AssetCardDialogProps) {
  useEscapeClose(onClose);
  // Keyed by the asset's id. The rest of the card does not wait for this read, so requisites and
  // buttons show at once.
  const schedule = useQuery(assetQueries.schedule(asset.id));
  // Merges the asset's opening wear with the months from the schedule, and runs with undefined
  // data until the answer comes. `rows` and `empty` are independent: an asset with an opening wear
  // of 5000 and no charged months shows the opening row and the "nothing charged" line together.
  const history = scheduleRows(asset, schedule.data);
  // Set when the asset has wear from before the program to explain. The months, the expected sum
  // and the gap arrive already worked out; the note below just prints them as a calculation, so it
  // must stay in step with whatever fills `preProgram`.
  const pre = asset.preProgram;
  // The two postings panels share the asset's id and differ by `docType`, so the type is what
  // keeps acquisition and disposal entries apart. The first is left out for drafts and for leased
  // assets; the second appears once a disposal type is set. `writable` guards every button except
  // the closing one, and it comes on top of the asset's flags: a read-only user sees no action
  // even when `canDispose` is true. `canEdit` and `canEditLimited` lead to the same button, so an
  // asset with both still shows it once.
  return (
    <ModalFrame
      width={680}
      title={
        <>
          {asset.name}
          {asset.isDisposed && <span className="kv-assets-pill small">{assetDisposalLabel(asset)}</span>}
        </>
      }
    >
      <table className="kv-assets-requisites" aria-label="Rekvizitlar">
        <tbody>
          {assetRequisites(asset).map(([label, value]) => (
            <tr key={label}>
              <th scope="row">{label}</th>
              <td>{value}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {pre && (
        <div className="kv-assets-side-note" data-testid="pre-program">
          Haqiqiy olingan sana bo'yicha vosita dasturgacha <b>{pre.months} oy</b> ishlatilgan: {pre.months} ×{' '}
          {formatMoney(asset.monthlyDepreciation)} = <b>{formatMoney(pre.expected)}</b> eskirish.
          Kartochkadagi boshlang'ich eskirish {formatMoney(asset.openingAccumulated)} — farq{' '}
          {formatMoney(pre.gap)}.{' '}
          {preProgramPostedBySystem(asset)
            ? "Boshlang'ich eskirishni dastur o'zi provodka qilgan (Dt 9999 / Kt 0200) — summani «Tahrirlash»da to'g'rilang; «0200 ga qo'lda provodka» belgisini faqat shunday qo'lda provodka bo'lsa qo'ying."
            : "Bu eskirish 0200 ga qo'lda provodka bilan kiritilgan bo'lsa — «Tahrirlash»da boshlang'ich eskirishga yozib, «0200 ga qo'lda provodka bilan kiritilgan» ni belgilang."}
        </div>
      )}
      <h4 style={{ margin: '12px 0 6px' }}>Amortizatsiya tarixi</h4>
      <div className="kv-assets-history">
        <table aria-label="Amortizatsiya tarixi">
          <thead>
            <tr>
              <th>Oy</th>
              <th className="num">Summa</th>
            </tr>
          </thead>
          <tbody>
            {history.rows.map((row) => (
              <tr key={row.key}>
                <td>{row.month}</td>
                <td className="num">{formatMoney(row.amount)}</td>
              </tr>
            ))}
            {history.empty && (
              <tr>
                <td colSpan={2} className="muted">
                  Amortizatsiya hisoblanmagan
                </td>
              </tr>
            )}
          </tbody>
        </table>
      </div>
      {!isDraftAsset(asset) && asset.source !== 'LEASED' && (
        <DocumentPostingsPanel docId={asset.id} docType="FIXED_ASSET" />
      )}
      {asset.disposalType && <DocumentPostingsPanel docId={asset.id} docType="ASSET_DISPOSAL" />}
      <div className="kv-assets-buttons">
        <button type="button" className="btn ghost" onClick={onClose}>
          Yopish
        </button>
        {writable && (asset.canEdit || asset.canEditLimited) && (
          <button type="button" className="btn" onClick={() => onEdit(asset)}>
            <Icon name="edit" size={15} /> O'zgartirish
          </button>
        )}
        {writable && asset.canEditWear && (
          <button
            type="button"
            className="btn"
            title="Haqiqiy olingan sana va 0200 ga qo'lda kiritilgan boshlang'ich eskirish — provodka o'zgarmaydi"
            onClick={() => onEdit(asset)}
          >
            <Icon name="edit" size={15} /> Sana / eskirishni to'g'rilash
          </button>
        )}
        {writable && asset.disposalType && (
          <button type="button" className="btn" onClick={() => onCancelDisposal(asset)}>
            Chiqarishni bekor qilish
          </button>
        )}
        {writable && asset.canDispose && (
          <>
            <button type="button" className="btn" onClick={() => onDispose(asset, 'WRITEOFF')}>
              Hisobdan chiqarish
            </button>
            <button type="button" className="btn primary" onClick={() => onDispose(asset, 'SALE')}>
              Sotish
            </button>
          </>
        )}
      </div>
    </ModalFrame>
  );
}
