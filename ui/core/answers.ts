/**
 * Shapes of server answers that the page reads and the stand-in writes: types only, free of the hooks and
 * stores that use them.
 */
import type {
  DealerLegalType,
  DealerStatus,
  ExciseInvoiceMode,
  ProfitTaxMode,
  TaxRegime,
  TradeMarkupMethod,
} from './enums';

/** The active accounting period (GET "/reports/periods/active"). */
export type ActivePeriod = {
  year: number;
  month: number;
  calendarYear: number;
  calendarMonth: number;
  reopened: boolean;
};

/** Progress of the server's ledger rebuild (answer of the sync endpoints, `ledger` of a stale answer). */
export type LedgerSyncStatus = {
  fresh: boolean;
  reason: string | null;
  running: boolean;
  step: number;
  steps: number;
  label: string | null;
  entries: number | null;
  error: string | null;
};

/** The enterprise's statistics codes, printed on the title sheet of the statutory forms. */
export type StatCodeValues = {
  tarmoq: string;
  ifut: string;
  orgForm: string;
  txsht: string;
  mulkShakli: string;
  msht: string;
  vazirlik: string;
  dbibt: string;
  ktut: string;
  mxobt: string;
};

/** The payroll tax percents the tax regime sets. */
export type PayrollTaxRates = { jshds: number; inps: number; social: number };

/**
 * The selected enterprise's requisites and accounting options (GET "/enterprises/current"). An option
 * the enterprise has never set answers null.
 */
export type EnterpriseProfile = {
  id: string;
  name: string;
  inn: string | null;
  mfo: string | null;
  bankAccount: string | null;
  bankName: string | null;
  city: string | null;
  directorName: string | null;
  chiefAccountant: string | null;
  phone: string | null;
  statCodes: StatCodeValues;
  activityType: string | null;
  hasLogo: boolean;
  /** When the logo last changed (ISO time), null when it never has. */
  logoUpdatedAt: string | null;
  taxRegime: TaxRegime | null;
  /** The rates the tax regime sets, in percent. */
  vatRate: number | null;
  profitTaxRate: number | null;
  turnoverTaxRate: number | null;
  payrollTaxRates: PayrollTaxRates | null;
  serviceSaleEnabled: boolean;
  otherOpResaleEnabled: boolean;
  excisePayer: boolean;
  exciseStartDate: string | null;
  exciseInvoiceMode: ExciseInvoiceMode;
  tradeMarkupMethod: TradeMarkupMethod | null;
  allowNegativeStock?: boolean;
};

/** A source account of a line of form 1 or 2: what it gives the line, and whether it was moved there. */
export type StatementLineAccount = { code: string; name: string; amount: number; reclass?: boolean };

/** A line of form 1 or 2 with the accounts it is gathered from. */
export type StatementLine = {
  code: string;
  name: string;
  amount: number;
  /** A total line. */
  bold?: boolean;
  /** A line inside the total above it. */
  sub?: boolean;
  /** A line subtracted in its total. */
  subtract?: boolean;
  accounts: StatementLineAccount[];
};

export type BalanceSheetSectionAnswer = { title: string; rows: StatementLine[]; total: number };

/** An account with a balance that no line of form 1 takes: "ASSET" for a debit balance, "LIAB" for a credit one. */
export type UnassignedBalance = { code: string; name: string; amount: number; side: 'ASSET' | 'LIAB' };

/** A balance against its account's natural side, moved to a line of the other side. */
export type BalanceReclassification = {
  code: string;
  name: string;
  from: string;
  to: string;
  line: string | null;
  lineName: string | null;
  amount: number;
};

/** The balance sheet at a day (GET "/accounting/balance-sheet"). */
export type BalanceSheetAnswer = {
  date: string;
  aktiv: { longTerm: BalanceSheetSectionAnswer; current: BalanceSheetSectionAnswer; total: number };
  passiv: { equity: BalanceSheetSectionAnswer; liabilities: BalanceSheetSectionAnswer; total: number };
  balanced: boolean;
  unassigned: UnassignedBalance[];
  reclassifications: BalanceReclassification[];
};

/** The income statement of a period (GET "/accounting/income-statement"). */
export type IncomeStatementAnswer = {
  from: string;
  to: string;
  rows: StatementLine[];
  /** Class-9 accounts with a turnover that no line takes, with their effect on the result. */
  unmapped: Array<{ code: string; name: string; amount: number }>;
  reconciliation: {
    /** The result by the class-9 turnover, 9910 and 9999 aside. */
    ledgerNet: number;
    statementNet: number;
    diff: number;
    /** The result the year closings dated in the period moved to 8710; null without one. */
    closing: number | null;
  };
};

/** The cash-flow statement of a period (GET "/accounting/cash-flow-statement"). */
export type CashFlowStatementAnswer = {
  from: string;
  to: string;
  opening: number;
  sections: Array<{
    name: string;
    rows: Array<{ paymentType: string; inflow: number; outflow: number }>;
    inflow: number;
    outflow: number;
    net: number;
  }>;
  totalNet: number;
  closing: number;
};

/** A closed year and the result its closing moved to 8710 (negative for a loss). */
export type YearClosing = { year: number; profit: number };

/**
 * An employee card as GET "/services/employees" lists it: the card's fields as stored (dates of the record
 * may come as time stamps) and the server's figures of his salary account.
 */
export type Employee = {
  id: string;
  name: string;
  /** A number; a text in cards of older builds. */
  tabelNo?: number | string | null;
  jshshir?: string | null;
  position?: string | null;
  rate?: number | null;
  salary?: number | null;
  hiredAt?: string | null;
  terminatedAt?: string | null;
  terminationOrderNo?: string | null;
  terminationOrderDate?: string | null;
  /** The card's further data (`EmployeeProfile` of the payroll area). */
  profile?: Record<string, unknown> | null;
  /**
   * Salary accrued, the income tax (JShDS) withheld, the aliment and other deductions withheld, paid
   * out, and still owed to him (negative when overpaid).
   */
  accrued?: number;
  tax?: number;
  deductions?: number;
  paid?: number;
  balance?: number;
};

/** The eight figures of a cost calculation's batch (answer of POST "/calculations/preview"). */
export type CalculationPreview = {
  productCost: number;
  secondaryCost: number;
  totalExpenses: number;
  additionalCost: number;
  totalCost: number;
  unitCost: number;
  profitAmount: number;
  /** Per unit. */
  salePrice: number;
};

/** A cost calculation as GET "/calculations" lists it. */
export type CalculationRow = {
  id: string;
  product: { name: string } | null;
  batchQuantity: number;
  totalCost: number;
  profitPercent: number;
  /** The unit sale price. */
  salePrice: number;
  /** False for a cancelled calculation. */
  isActive: boolean;
};

/** A calculation as GET "/calculations/<id>" answers it for editing. */
export type StoredCalculation = {
  id?: string;
  productItemId?: string;
  batchQuantity?: unknown;
  profitPercent?: unknown;
  lines?: Array<{
    name?: unknown;
    unit?: unknown;
    quantity?: unknown;
    price?: unknown;
    amount?: unknown;
    tier?: unknown;
    itemId?: unknown;
  }>;
};

/** The profit-tax estimate of a period in the official books (GET "/accounting/tax-estimate"). */
export type ProfitTaxEstimate = {
  from: string;
  to: string;
  mode: ProfitTaxMode;
  /** Percent of net revenue in "TURNOVER". */
  turnoverRate: number;
  /** Percent of the profit before tax in "PROFIT". */
  profitRate: number;
  /** Net revenue (form 2, line 010) in "TURNOVER", the profit before tax (line 240) in "PROFIT". */
  base: number;
  tax: number;
  /** The tax regime the mode and rates come from; null while none is stored (the card's own settings). */
  regime: TaxRegime | null;
  /** Where the mode's tax goes to expense: 9810 (profit tax) in "PROFIT", 9820 in "TURNOVER". */
  chargedAccount: string;
  /** What the period has charged to expense already (the debit turnover of `chargedAccount`). */
  charged: number;
  /** What is left to charge, never below 0. */
  remaining: number;
};

/** A document with output VAT in the VAT register, `net` the value it was reckoned on; a return's figures are negative. */
export type VatRegisterSale = {
  /** The kind of the document (a sale, an asset's sale, a delivery …). */
  docType: string;
  docId: string;
  date: string;
  documentNo: string | null;
  counterparty: string | null;
  tin: string | null;
  net: number;
  vat: number;
  total: number;
};

/** A posting of input VAT (4410 and its sub-accounts); a supplier return's reversal is negative. */
export type VatRegisterPosting = {
  docId: string;
  docType: string;
  date: string;
  documentNo: string | null;
  description: string;
  /** The supplier and his taxpayer number (STIR), when the posting names one. */
  counterparty: string | null;
  tin: string | null;
  vat: number;
};

/** The VAT register of a period and circuit (GET "/accounting/vat-register"). */
export type VatRegisterAnswer = {
  from: string;
  to: string;
  /** Output less input VAT is `payable` when above 0; input above output is `carriedForward` (both ≥ 0). */
  totals: { outgoingVat: number; incomingVat: number; payable: number; carriedForward: number };
  outgoing: VatRegisterSale[];
  incoming: VatRegisterPosting[];
};

/** A dealer's cash sub-account: its name, its ledger code (a sub-account of 5010) and the money in it. */
export type DealerCash = { name: string; ledgerCode: string; balance: number };

/** A row of GET "/dealers". */
export type DealerSummary = {
  id: string;
  name: string;
  status: DealerStatus;
  phone: string | null;
  cash: DealerCash | null;
  /** Kinds of items held in the dealer's warehouse. */
  stockItems: number;
  customers: number;
  users: number;
  commissionPercent: number;
  priceMarkup: number;
};

/** GET "/dealers/<id>": the dealer as stored, with its warehouse, cash and counts. */
export type DealerRecord = {
  id: string;
  status: DealerStatus;
  name: string | null;
  legalType: DealerLegalType | null;
  tin: string | null;
  phone: string | null;
  address: string | null;
  region: string | null;
  commissionPercent: number | null;
  priceMarkup: number | null;
  goodsLimit: number | null;
  cashLimit: number | null;
  managerUserId: string | null;
  showMainStock: boolean | null;
  allowDesktop: boolean | null;
  offlineHours: number | null;
  note: string | null;
  warehouse: { name: string } | null;
  cash: DealerCash | null;
  stockItems: number;
  customers: number;
};

/** A courier of the enterprise as GET "/couriers" answers it. */
export type CourierRow = {
  id: string;
  fullName: string;
  phone: string;
  telegram: string | null;
  vehicle: string | null;
  plate: string | null;
  note: string | null;
  isActive: boolean;
  /** The dealers the courier serves, and whether it is their primary courier. */
  dealers: Array<{ id: string; name: string; isPrimary: boolean }>;
  botLinked: boolean;
  /** The cash the courier holds. */
  cashBalance: number;
};

/** Money a courier handed to a cash desk ("HANDOVER") or took from a customer (any other kind). */
export type CourierCashFlow = {
  id: string;
  date: string;
  kind: string;
  toAccount: string | null;
  counterparty: string | null;
  amount: number;
  /** When a handover was voided, and why; null while it stands. */
  voidedAt: string | null;
  voidReason: string | null;
};

/** GET "/couriers/<id>/cash". */
export type CourierCash = { balance: number; flows: CourierCashFlow[] };

/** A courier assigned to a dealer, as GET "/dealers/<id>/couriers" answers it. */
export type DealerCourier = { id: string; fullName: string; phone: string; isPrimary: boolean };

/** A line of a delivery order: ordered, issued to the courier, handed to the customer, held in the main warehouse. */
export type DeliveryOrderLine = {
  itemId: string;
  name: string;
  unit: string;
  quantity: number;
  issued?: number;
  delivered?: number;
  available: number;
};

/** A row of GET "/delivery-orders". */
export type DeliveryOrder = {
  id: string;
  number: string;
  createdAt: string;
  expectedDate?: string | null;
  dealer: { id: string; name: string; phone: string | null };
  customer: { name: string; phone?: string | null };
  address?: { address: string; landmark?: string | null; mapUrl?: string | null } | null;
  note?: string | null;
  lines: DeliveryOrderLine[];
  total: number;
  payMethod: string;
  toCollect: number;
  courier?: { id: string; name: string; phone: string; botLinked: boolean } | null;
  status: string;
  statusLabel: string;
  returnPending: boolean;
  collectedAmount?: number | null;
  collectedMethod?: 'CASH' | 'CARD' | 'CLICK' | null;
  rejectReason?: string | null;
};

/** What an action of the board answers: the order as it stands now, and what the server warns of. */
export type DeliveryActionAnswer = { order?: DeliveryOrder; warnings?: string[]; to?: string };

/** A phone bound to a dealer user; any status but "active" is an unlinked phone. */
export type DealerDevice = {
  id: string;
  name: string | null;
  lastSeenAt: string;
  status: string;
  wipedAt: string | null;
};

/** A row of GET "/dealers/<id>/users". */
export type DealerUserRow = {
  id: string;
  fullName: string;
  login: string;
  isActive: boolean;
  mustChangePassword: boolean;
  devices: DealerDevice[];
};

/** The answer of adding a dealer user (login and password) or of a reset (password): shown once. */
export type DealerUserCredentials = { login?: string; password: string };

/** Where a dealer's stock request stands. */
export type DealerStockRequestStatus = 'PENDING' | 'APPROVING' | 'CONFIRMED' | 'REJECTED' | 'CANCELLED';

/** A line of a dealer's stock request: `available` is what there is to give (missing counts as 0). */
export type DealerStockRequestLine = {
  itemId: string;
  name: string;
  unit: string;
  quantity: number;
  approved?: number | null;
  available?: number | null;
};

/** A dealer's request to take goods from the main warehouse (TAKE) or give them back (GIVE_BACK). */
export type DealerStockRequest = {
  id: string;
  createdAt: string;
  number: string;
  dealer: { name: string };
  createdBy?: string | null;
  kind: string;
  lines: DealerStockRequestLine[];
  note?: string | null;
  limitWarning?: string | null;
  status: DealerStockRequestStatus | string;
  decidedBy?: string | null;
  decidedAt?: string | null;
  rejectReason?: string | null;
};

/** A line of a dealer's warehouse: at cost and at the dealer's sale price. */
export type DealerStockLine = {
  itemId: string;
  name: string;
  unit: string;
  qty: number;
  cost: number;
  price: number;
  value: number;
};

/** What a dealer's warehouse holds, against its goods limit. */
export type DealerStockBalance = {
  dealerId: string;
  name: string;
  status: DealerStatus;
  goodsLimit: number | null;
  cost: number;
  value: number;
  lines: DealerStockLine[];
};

/** A dealer's consignment on account 2920: the cost shipped, the cost reported sold, what remains. */
export type ConsignmentBalanceRow = {
  counterpartyId: string;
  counterparty: string;
  shipped: number;
  reported: number;
  balance: number;
};

/** A shipment of goods to a dealer on commission, as listed. */
export type ConsignmentShipmentRow = {
  id: string;
  counterpartyId: string;
  counterparty?: { name: string } | null;
  date: string;
  documentNo?: string | null;
  total: number;
  lines: Array<{ itemId: string; quantity: number }>;
};

/** A commission agent's report of what it sold, as listed. */
export type CommissionReportRow = {
  id: string;
  counterpartyId: string;
  counterparty?: { name: string } | null;
  date: string;
  revenue: number;
  cost: number;
  commission: number;
  lines: Array<{ itemId: string; quantity: number; price: number }>;
};
