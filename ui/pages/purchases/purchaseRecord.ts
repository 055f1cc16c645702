import type {
  AssetVatMode,
  BirjaScope,
  ItemCategory,
  PaymentChannel,
  PurchaseKind,
  PurchaseType,
  ServiceDistribution,
  TollingMode,
} from '@/core/enums';

/** A line of a stored purchase as the server answers it. */
export type PurchaseRecordLine = {
  itemId?: string;
  item?: {
    name?: string;
    category?: ItemCategory | string;
    unit?: { name?: string } | string | null;
  } | null;
  note?: string | null;
  quantity?: number;
  price?: number;
  amount?: number;
  vatPercent?: number;
  vatAmount?: number;
  landedCost?: number;
};

/** An item and quantity of a stored tolling document. */
export type TollingRecordItem = { itemId: string; quantity: number; item?: PurchaseRecordLine['item'] };

/** A purchase or a supplier return as GET "/purchases" lists it. */
export type PurchaseDocumentState = {
  id?: string;
  /** "DRAFT" for a draft (no value effect); an active document otherwise. */
  status?: string;
  documentNo?: string | null;
  date?: string;
  counterpartyId?: string;
  counterparty?: { id?: string; name?: string; tin?: string | null } | null;
  kind?: PurchaseKind;
  purchaseType?: PurchaseType;
  isReturn?: boolean;
  contractId?: string | null;
  warehouseId?: string | null;
  departmentId?: string | null;
  inLegal?: boolean;
  inManagement?: boolean;
  paymentChannel?: PaymentChannel;
  birjaScope?: BirjaScope | null;
  intermediaryId?: string | null;
  expenseAccount?: string | null;
  expenseItemName?: string | null;
  serviceDistribution?: ServiceDistribution | null;
  assetVatMode?: AssetVatMode | null;
  total?: number;
  vatTotal?: number | null;
  paidAmount?: number;
  externalPaid?: number | null;
  /** The received VAT invoice registered for the purchase, when there is one. */
  receivedInvoice?: { id: string; esfNumber: string } | null;
  lines?: PurchaseRecordLine[];
  /** A tolling purchase keeps its tolling document. */
  mode?: TollingMode;
  serviceAmount?: number;
  serviceVatPercent?: number;
  serviceVatAmount?: number;
  giveOrderId?: string | null;
  materials?: TollingRecordItem[];
  products?: TollingRecordItem[];
};

/** The unit name of a record line's item (a record or a text). */
export function recordUnitName(item: PurchaseRecordLine['item']): string {
  const unit = item?.unit;
  if (!unit) return '';
  return typeof unit === 'string' ? unit : (unit.name ?? '');
}
