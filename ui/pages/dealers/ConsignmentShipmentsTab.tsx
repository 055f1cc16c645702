/*
 * Configures the shared documents tab for shipments: texts, columns, posting type and deletion.
 * ConsignmentDocumentsTab does the listing and asks before deleting, then hands back a row to copy
 * or nothing for a new shipment. A shipment without a document number shows a dash in that column.
 */
import type { ConsignmentBalanceRow, ConsignmentShipmentRow } from '@/core/answers';
import type { useContextMenu } from '@/widgets/useContextMenu';
import { ConsignmentDocumentsTab } from './ConsignmentDocumentsTab';
import { copiedShipment, dealerOfRow, type ShipmentFormValues } from './consignmentRules';
import { useShipmentDeletion } from './mutations';

export type ConsignmentShipmentsTabProps = {
  rows: readonly ConsignmentShipmentRow[];
  balance: readonly ConsignmentBalanceRow[];
  menu: ReturnType<typeof useContextMenu>;
  /**
   * Takes ready form values; copiedShipment turns the row into them, and undefined opens an empty
   * form.
   */
  onOpen: (initial?: ShipmentFormValues) => void;
};

/** The hub's tab "Komissiyaga jo'natish": the shipments to commission agents. */
export function ConsignmentShipmentsTab({ rows, balance, menu, onOpen }: ConsignmentShipmentsTabProps) {
  // useShipmentDeletion is a hook called within this JSX, so no early return may be put before it.
  return (
    <ConsignmentDocumentsTab
      about="Tovarni dilerga komissiyaga jo'natish — mulk korxonada qoladi. Provodka: Dt 2920 / Kt 2910 (tovar omboringizdan chiqadi)."
      addLabel="+ Jo'natish"
      id="consignment.shipments"
      title="Komissiya — jo'natishlar"
      empty="Hozircha jo'natish yo'q"
      rows={rows}
      columns={[
        { kind: 'date', header: 'Sana', value: (row) => row.date },
        { kind: 'text', header: 'Diler', value: (row) => dealerOfRow(row, balance) },
        { kind: 'number', header: '№', value: (row) => row.documentNo || '—' },
        { kind: 'money', header: 'Tannarx (2920)', value: (row) => row.total },
      ]}
      docType="CONSIGNMENT_SHIP"
      deleteQuestion="Jo'natishni o'chirasizmi? (tovar omborga qaytadi)"
      removal={useShipmentDeletion()}
      menu={menu}
      onOpen={(row) => onOpen(row ? copiedShipment(row) : undefined)}
    />
  );
}
