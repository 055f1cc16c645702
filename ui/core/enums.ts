/**
 * Shared vocabulary of the business records: enumeration values as they travel to the server, their fixed
 * Uzbek labels, and the fixed text lists whose texts are themselves stored values.
 */

export { ACTIVITY_TYPES, ACTIVITY_TYPE_LABELS, type ActivityType } from './activityTypes';
export { ROLE_CODES, type RoleCode } from './roles';

/** The label of a value, or the value itself when it has none (a value newer than this client). */
export function labelOf(labels: Readonly<Record<string, string>>, value: string | null | undefined): string {
  if (value === null || value === undefined) return '';
  return Object.prototype.hasOwnProperty.call(labels, value) ? labels[value] : value;
}

export const ITEM_CATEGORIES = [
  'RAW_MATERIAL',
  'SEMI_PRODUCT',
  'FINISHED_PRODUCT',
  'GOODS',
  'MATERIAL',
  'INVENTORY',
  'SERVICE',
  'FIXED_ASSET',
] as const;
export type ItemCategory = (typeof ITEM_CATEGORIES)[number];
export const ITEM_CATEGORY_LABELS: Readonly<Record<ItemCategory, string>> = {
  RAW_MATERIAL: 'Xom ashyo',
  SEMI_PRODUCT: 'Yarim tayyor mahsulot',
  FINISHED_PRODUCT: 'Tayyor mahsulot',
  GOODS: 'Tovar',
  MATERIAL: 'Materiallar',
  INVENTORY: 'Inventarlar',
  SERVICE: 'Xizmat',
  FIXED_ASSET: 'Asosiy vositalar',
};
/** The item categories that hold stock, in the order the warehouse pages and their tree list them. */
export const STOCK_ITEM_CATEGORIES = [
  'RAW_MATERIAL',
  'SEMI_PRODUCT',
  'FINISHED_PRODUCT',
  'GOODS',
  'MATERIAL',
  'INVENTORY',
] as const satisfies readonly ItemCategory[];
export type StockItemCategory = (typeof STOCK_ITEM_CATEGORIES)[number];

/** The warehouse holding tools handed to employees; found by this exact name. */
export const TOOLS_IN_USE_WAREHOUSE_NAME = 'Ekspluatatsiyadagi TMS';

/** How a transfer moves its stock: into another warehouse, or onto sale as goods. */
export const TRANSFER_KINDS = ['MOVE', 'TO_SALE'] as const;
export type TransferKind = (typeof TRANSFER_KINDS)[number];

/** Categories offered for sale, in the order the sale pickers group them. */
export const SALE_CATEGORIES: readonly ItemCategory[] = ['FINISHED_PRODUCT', 'GOODS', 'SEMI_PRODUCT'];

/** The types of the generic server-side references of the reference books page. */
export const REFERENCE_TYPES = [
  'DDS_ITEM',
  'ITEM_GROUP',
  'EXPENSE_ITEM',
  'DEFERRED',
  'VAT',
  'TAX_RATE',
  'BENEFIT',
  'DEPARTMENT',
  'ACTIVITY',
  'LAND_PLOT',
  'ESF_NUMERATOR',
  'NUMERATION_TEMPLATE',
] as const;
export type ReferenceType = (typeof REFERENCE_TYPES)[number];

export const CASH_DIRECTIONS = ['INCOME', 'EXPENSE'] as const;
export type CashDirection = (typeof CASH_DIRECTIONS)[number];

export const MONEY_ACCOUNT_TYPES = ['CASH', 'BANK', 'CARD', 'TECH', 'TRANSIT'] as const;
export type MoneyAccountType = (typeof MONEY_ACCOUNT_TYPES)[number];
export const MONEY_ACCOUNT_TYPE_LABELS: Readonly<Record<MoneyAccountType, string>> = {
  CASH: 'Kassa',
  BANK: 'Bank',
  CARD: 'Korporativ karta',
  TECH: 'Texnik / Hisob-kitob',
  TRANSIT: "Yo'ldagi pul (terminal)",
};

/** The statuses of an archived reconciliation act, in the order the archive offers them; set by hand only. */
export const RECONCILIATION_ACT_STATUSES = ['SAVED', 'SENT', 'SIGNED', 'DIFFERENCE'] as const;
export type ReconciliationActStatus = (typeof RECONCILIATION_ACT_STATUSES)[number];
export const RECONCILIATION_ACT_STATUS_LABELS: Readonly<Record<ReconciliationActStatus, string>> = {
  SAVED: 'Saqlangan',
  SENT: 'Yuborilgan',
  SIGNED: 'Imzolangan',
  DIFFERENCE: 'Farq bor',
};

export const COUNTERPARTY_TYPES = ['CUSTOMER', 'SUPPLIER', 'INDIVIDUAL', 'OTHER'] as const;
export type CounterpartyType = (typeof COUNTERPARTY_TYPES)[number];
export const COUNTERPARTY_TYPE_LABELS: Readonly<Record<CounterpartyType, string>> = {
  CUSTOMER: 'Xaridor',
  SUPPLIER: 'Yetkazib beruvchi',
  INDIVIDUAL: 'Jismoniy shaxs',
  OTHER: 'Boshqa kontragent',
};
/** Types of which the counterparty card asks no bank requisites. */
export const NO_BANK_COUNTERPARTY_TYPES: readonly CounterpartyType[] = ['INDIVIDUAL', 'OTHER'];
export const COUNTERPARTY_GROUPS = [
  'Yetkazib beruvchilar',
  'Xaridorlar',
  'Dilerlar',
  'Davlat idoralari',
  "Ta'sischilar",
  'Jismoniy shaxslar',
  'Kontr-schyotlar',
  'Boshqalar',
] as const;

/** Work rates (share of a full position) offered by the employee card. */
export const WORK_RATES: readonly number[] = [0.25, 0.5, 0.75, 1, 1.25, 1.5];
/** A work rate as the employee card shows it: always two decimals. */
export function formatWorkRate(rate: number): string {
  return rate.toFixed(2);
}

export const ASSET_SOURCES = ['PURCHASED', 'LEASED', 'FREE', 'FOUNDER', 'OPENING'] as const;
export type AssetSource = (typeof ASSET_SOURCES)[number];
export const ASSET_SOURCE_LABELS: Readonly<Record<AssetSource, string>> = {
  PURCHASED: 'Xarid qilingan asosiy vosita',
  LEASED: 'Ijaraga olingan asosiy vosita',
  FREE: 'Tekinga olingan asosiy vosita',
  FOUNDER: "Ta'sischi tomonidan kiritilgan asosiy vosita",
  OPENING: "Boshlang'ich qoldiq (oldindan mavjud)",
};
/** The account credited by an asset's acquisition posting (debit 0100); a leased asset has none. */
export const ASSET_SOURCE_CREDIT_ACCOUNTS: Readonly<Record<AssetSource, string | null>> = {
  PURCHASED: '6010',
  LEASED: null,
  FREE: '8530',
  FOUNDER: '8310',
  OPENING: '9999',
};

/** How an intangible asset came in, in the order of its source select. */
export const INTANGIBLE_SOURCES = ['PURCHASED', 'FOUNDER', 'FREE'] as const;
export type IntangibleSource = (typeof INTANGIBLE_SOURCES)[number];
export const INTANGIBLE_SOURCE_LABELS: Readonly<Record<IntangibleSource, string>> = {
  PURCHASED: 'Xarid qilingan',
  FOUNDER: "Ta'sischi kiritgan",
  FREE: 'Tekinga olingan',
};

export const CHARGE_SALARY = 'Ish haqi';
export const CHARGE_TAXES = "Soliq va majburiy yig'imlar";
export const CHARGE_UTILITIES = 'Kommunal xarajatlar';
export const CHARGE_RENT = 'Ijara xarajatlar';
export const CHARGE_OTHER = 'Boshqa qaytmas xarajatlar';
export const CHARGE_CATEGORIES = [
  CHARGE_SALARY,
  CHARGE_TAXES,
  CHARGE_UTILITIES,
  CHARGE_RENT,
  CHARGE_OTHER,
] as const;
export type ServiceChargeCategory = (typeof CHARGE_CATEGORIES)[number];
/** The parts a utilities accrual is split into, in the order the form shows them. */
export const UTILITY_KINDS = ['Elektr', 'Gaz', 'Suv', 'Chiqindi'] as const;
export type UtilityKind = (typeof UTILITY_KINDS)[number];

/** Tax payment kinds, each tax followed by its late-payment twin; the apostrophe is the typographic one. */
export const TAX_TYPES = [
  'Daromad solig’i',
  'Daromad solig’i penya',
  'Qo’shilgan qiymat solig’i',
  'Qo’shilgan qiymat solig’i penya',
  'Aksiz solig’i',
  'Aksiz solig’i penya',
  'Yer solig’i',
  'Yer solig’i penya',
  'Mulk solig’i',
  'Mulk solig’i penya',
  'Suv resurslari uchun soliq',
  'Suv resurslari uchun soliq penya',
  'Yer qa’ridan foydalanish solig’i',
  'Yer qa’ridan foydalanish solig’i penya',
  'Yagona soliq to’lovi (YaST)',
  'Yagona soliq to’lovi (YaST) penya',
  'Jismoniy shaxslarning daromadidan olinadigan soliq (JShDS)',
  'Jismoniy daromadidan olinadigan soliq (JShDS) penya',
  'Yagona ijtimoiy to’lov',
  'Yagona ijtimoiy to’lov penya',
  'SORJ 40%',
  'SORJ 40% penya',
  'INPS (Xalq bankiga to’lanadi)',
  'INPS penya',
] as const;
export type TaxType = (typeof TAX_TYPES)[number];

export type OtherExpensePosting = { readonly label: string; readonly dt: string; readonly kt: string };
/** Kinds of other non-refundable expense with the posting each stands for (typographic apostrophes). */
export const OTHER_EXPENSE_POSTINGS: readonly OtherExpensePosting[] = [
  { label: 'Asosiy vositalarni sotishdan ko’rilgan zarar', dt: '9430', kt: '0100' },
  { label: 'Asosiy vositalarning buzilib qolgani (spisanie)', dt: '9430', kt: '0100' },
  { label: 'Tovar-moddiy qimmatliklarning kamomadi (aybdor topilmagan)', dt: '9430', kt: '1010' },
  { label: 'Debitor qarzlar bo’yicha shubhali qarzlar zaxirasi', dt: '9430', kt: '2910' },
  { label: 'Hisobdan chiqarilgan debitor qarz (undirib bo’lmaydigan)', dt: '9430', kt: '4010' },
  { label: 'Jarima, penya, neustoyka to’lovlari', dt: '9430', kt: '6410' },
  { label: 'Valyuta kursi farqidan zarar', dt: '9430', kt: '6010' },
  { label: 'Boshqa kutilmagan (fors-major) yo’qotishlar', dt: '9430', kt: '6990' },
  { label: 'Yil oxirida moliyaviy natijaga yozilishi', dt: '9910', kt: '9430' },
];
/** How the other-expense charge form offers a kind: "<label> (Dt <dt> / Kt <kt>)". */
export function otherExpenseOptionLabel(entry: OtherExpensePosting): string {
  return `${entry.label} (Dt ${entry.dt} / Kt ${entry.kt})`;
}

export const CUSTOMER_SETTLEMENT_TYPE = 'Mijozlar bilan hisob-kitob';
/** Payment types of money coming in (a CREDIT debt entry); ASCII apostrophes. */
export const INCOME_PAYMENT_TYPES: readonly string[] = [
  CUSTOMER_SETTLEMENT_TYPE,
  "Nizom jamg'armasi uchun kirim",
  'Kredit olish (qarz)',
  'Hisobdor shaxsdan qaytarildi',
];
/** Payment types of money going out (a DEBIT debt entry). */
export const EXPENSE_PAYMENT_TYPES: readonly string[] = [
  CUSTOMER_SETTLEMENT_TYPE,
  ...CHARGE_CATEGORIES,
  'Asosiy vosita sotib olish',
  "Kredit va foiz to'lovi",
  'Hisobdor shaxsga avans',
];

/** A production batch document: products received from production, or stock consumed into it. */
export const BATCH_DOCUMENT_TYPES = ['PRODUCE', 'CONSUME'] as const;
export type BatchDocumentType = (typeof BATCH_DOCUMENT_TYPES)[number];

export const COST_TIERS = ['PRODUCT', 'SECONDARY', 'ADDITIONAL'] as const;
export type CostTier = (typeof COST_TIERS)[number];
export const COST_TIER_LABELS: Readonly<Record<CostTier, string>> = {
  PRODUCT: 'Mahsulot xarajati',
  SECONDARY: 'Ikkilamchi xarajatlar',
  ADDITIONAL: "Qo'shimcha xarajatlar",
};

export const TAX_REGIMES = ['GENERAL', 'TURNOVER', 'LAND', 'PATENT'] as const;
export type TaxRegime = (typeof TAX_REGIMES)[number];
export const TAX_REGIME_LABELS: Readonly<Record<TaxRegime, string>> = {
  GENERAL: "Umumiy rejim (QQS to'lovchi)",
  TURNOVER: 'Aylanmadan soliq (4%)',
  LAND: "Yagona yer solig'i to'lovchi",
  PATENT: 'Patent asosida (YaTT)',
};

/** The books a report reads: the official ones, or the official plus the management-only operations. */
export const ACCOUNTING_CIRCUITS = ['LEGAL', 'MANAGEMENT'] as const;
export type AccountingCircuit = (typeof ACCOUNTING_CIRCUITS)[number];

export const CHART_ACCOUNT_TYPES = ['A', 'P', 'KA', 'KP', 'T', 'BT'] as const;
export type ChartAccountType = (typeof CHART_ACCOUNT_TYPES)[number];
export const CHART_ACCOUNT_TYPE_LABELS: Readonly<Record<ChartAccountType, string>> = {
  A: 'Aktiv',
  P: 'Passiv',
  KA: 'Kontraktiv (aktivni kamaytiradi)',
  KP: 'Kontrpassiv (passivni kamaytiradi)',
  T: 'Daromad/Xarajat (natija)',
  BT: 'Balansdan tashqari',
};

export const CUSTOMER_CATEGORIES = ['PARTNER', 'GOOD', 'MEDIUM', 'RISKY'] as const;
export type CustomerCategory = (typeof CUSTOMER_CATEGORIES)[number];
export const CUSTOMER_CATEGORY_LABELS: Readonly<Record<CustomerCategory, string>> = {
  PARTNER: 'Hamkor mijoz',
  GOOD: 'Yaxshi mijoz',
  MEDIUM: "O'rta mijoz",
  RISKY: 'Xavfli mijoz',
};
export const CUSTOMER_CATEGORY_COLORS: Readonly<Record<CustomerCategory, string>> = {
  PARTNER: '#16a34a',
  GOOD: '#2563eb',
  MEDIUM: '#d97706',
  RISKY: '#dc2626',
};

export const CASH_FLOW_GROUPS = [
  'Asosiy faoliyat',
  'Investitsiya faoliyati',
  'Moliyaviy faoliyat',
  'Boshqa operatsiyalar',
] as const;
export type CashFlowGroup = (typeof CASH_FLOW_GROUPS)[number];

// Dealer network.

/** The roles of the staff bot, in the order the administration offers them. */
export const STAFF_BOT_ROLES = ['SEX_BOSHLIGI', 'OMBORCHI', 'KASSIR', 'ADMIN', 'AGENT'] as const;
export type StaffBotRole = (typeof STAFF_BOT_ROLES)[number];
export const STAFF_BOT_ROLE_LABELS: Readonly<Record<StaffBotRole, string>> = {
  SEX_BOSHLIGI: "Sex boshlig'i",
  OMBORCHI: "Ombor mas'uli",
  KASSIR: 'Kassir',
  ADMIN: 'Buxgalter (admin)',
  AGENT: 'Savdo agenti',
};

export const SHOP_BOT_ROLES = ['CUSTOMER', 'MANAGER'] as const;
export type ShopBotRole = (typeof SHOP_BOT_ROLES)[number];
export const SHOP_BOT_ROLE_LABELS: Readonly<Record<ShopBotRole, string>> = {
  CUSTOMER: 'Xaridor',
  MANAGER: "Mas'ul (buyurtmalarni oladi)",
};

export const DEALER_STATUSES = ['ACTIVE', 'BLOCKED', 'CLOSED'] as const;
export type DealerStatus = (typeof DEALER_STATUSES)[number];
export const DEALER_STATUS_LABELS: Readonly<Record<DealerStatus, string>> = {
  ACTIVE: 'Faol',
  BLOCKED: 'Bloklangan',
  CLOSED: 'Yopilgan',
};

export const DEALER_LEGAL_TYPES = ['INDIVIDUAL', 'SOLE_TRADER', 'LEGAL'] as const;
export type DealerLegalType = (typeof DEALER_LEGAL_TYPES)[number];
export const DEALER_LEGAL_TYPE_LABELS: Readonly<Record<DealerLegalType, string>> = {
  INDIVIDUAL: 'Jismoniy shaxs',
  SOLE_TRADER: 'YaTT',
  LEGAL: 'Yuridik shaxs',
};

export const DEALER_PAYMENT_METHODS = ['CASH', 'CARD', 'CLICK', 'BANK'] as const;
export type DealerPaymentMethod = (typeof DEALER_PAYMENT_METHODS)[number];
export const DEALER_PAYMENT_METHOD_LABELS: Readonly<Record<DealerPaymentMethod, string>> = {
  CASH: 'Naqd',
  CARD: 'Plastik karta',
  CLICK: 'Click',
  BANK: "Bank o'tkazmasi",
};

export const DEALER_PAYMENT_STATUSES = ['POSTED', 'PENDING', 'CONFIRMED', 'REJECTED', 'CANCELLED'] as const;
export type DealerPaymentStatus = (typeof DEALER_PAYMENT_STATUSES)[number];
export const DEALER_PAYMENT_STATUS_LABELS: Readonly<Record<DealerPaymentStatus, string>> = {
  POSTED: "O'tkazildi",
  PENDING: 'Tasdiq kutilmoqda',
  CONFIRMED: 'Tasdiqlandi',
  REJECTED: 'Rad etildi',
  CANCELLED: 'Bekor qilindi',
};

export const DELIVERY_PAY_METHODS = ['CASH', 'CARD', 'CLICK', 'DEBT'] as const;
export type DeliveryPayMethod = (typeof DELIVERY_PAY_METHODS)[number];
export const DELIVERY_PAY_METHOD_LABELS: Readonly<Record<DeliveryPayMethod, string>> = {
  CASH: 'Naqd',
  CARD: 'Karta',
  CLICK: 'Click',
  DEBT: 'Qarzga',
};

/** The states of a delivery order, with the words the server gives each. */
export const DELIVERY_ORDER_STATUSES = [
  'SENT',
  'PICKING',
  'ON_WAY',
  'DELIVERING',
  'DELIVERED',
  'PARTIAL',
  'REJECTED',
] as const;
export type DeliveryOrderStatus = (typeof DELIVERY_ORDER_STATUSES)[number];
export const DELIVERY_ORDER_STATUS_LABELS: Readonly<Record<DeliveryOrderStatus, string>> = {
  SENT: 'Yangi',
  PICKING: "Yig'ilmoqda",
  ON_WAY: "Yo'lda",
  DELIVERING: 'Yetkazilmoqda',
  DELIVERED: 'Yetkazildi',
  PARTIAL: 'Qisman yetkazildi',
  REJECTED: 'Rad etildi',
};

/** The board's filters, as the server reads its status parameter. */
export const DELIVERY_FILTERS = ['OPEN', 'ON_WAY', 'RETURNS', 'DONE', 'ALL'] as const;
export type DeliveryFilter = (typeof DELIVERY_FILTERS)[number];

export const OFFLINE_OP_KINDS = [
  'CUSTOMER',
  'SALE',
  'PAYMENT',
  'RETURN',
  'TAKE',
  'GIVE_BACK',
  'HANDOVER',
] as const;
export type OfflineOpKind = (typeof OFFLINE_OP_KINDS)[number];
export const OFFLINE_OP_KIND_LABELS: Readonly<Record<OfflineOpKind, string>> = {
  CUSTOMER: 'Yangi mijoz',
  SALE: 'Sotuv',
  PAYMENT: "To'lov",
  RETURN: 'Mijozdan qaytarish',
  TAKE: "Ombordan olish so'rovi",
  GIVE_BACK: 'Omborga qaytarish',
  HANDOVER: 'Kassaga topshirish',
};

export const OFFLINE_CONFLICT_STATUSES = ['OPEN', 'RETRYING', 'RESOLVED', 'DISMISSED'] as const;
export type OfflineConflictStatus = (typeof OFFLINE_CONFLICT_STATUSES)[number];
export const OFFLINE_CONFLICT_STATUS_LABELS: Readonly<Record<OfflineConflictStatus, string>> = {
  OPEN: 'Hal qilinmagan',
  RETRYING: "Qayta o'tkazilmoqda",
  RESOLVED: "Qayta o'tkazildi",
  DISMISSED: 'Bekor qilindi',
};

// Enumerations that occur only inside request bodies.

export const TRADE_MARKUP_METHODS = ['FULL', 'SIMPLE'] as const;
export type TradeMarkupMethod = (typeof TRADE_MARKUP_METHODS)[number];
export const EXCISE_INVOICE_MODES = ['WITH', 'WITHOUT'] as const;
export type ExciseInvoiceMode = (typeof EXCISE_INVOICE_MODES)[number];
export const EXCISE_RATE_KINDS = ['FIXED', 'PERCENT'] as const;
export type ExciseRateKind = (typeof EXCISE_RATE_KINDS)[number];
export const SALE_TYPES = ['TOVAR', 'XIZMAT', 'MIXED'] as const;
export type SaleType = (typeof SALE_TYPES)[number];
export const SALE_CHANNELS = ['TERMINAL', 'CASH', 'ZUMRAX'] as const;
export type SaleChannel = (typeof SALE_CHANNELS)[number];
/** The sale's `saleChannel`: sold through an exchange intermediary. */
export const SALE_BIRJA_CHANNELS = ['BIRJA_ORQALI'] as const;
export const PURCHASE_TYPES = ['TOVAR', 'MATERIAL', 'XIZMAT', 'JIHOZ'] as const;
export type PurchaseType = (typeof PURCHASE_TYPES)[number];
export const PURCHASE_KINDS = ['GOODS', 'SERVICE', 'MIXED', 'TOLLING', 'ASSET', 'INTANGIBLE'] as const;
export type PurchaseKind = (typeof PURCHASE_KINDS)[number];
export const ASSET_VAT_MODES = ['CREDIT', 'CAPITALIZE'] as const;
export type AssetVatMode = (typeof ASSET_VAT_MODES)[number];
export const SERVICE_DISTRIBUTIONS = ['NONE', 'QTY', 'AMOUNT', 'EXPENSE'] as const;
export type ServiceDistribution = (typeof SERVICE_DISTRIBUTIONS)[number];
export const PAYMENT_CHANNELS = ['NORMAL', 'BIRJA_ORQALI'] as const;
export type PaymentChannel = (typeof PAYMENT_CHANNELS)[number];
export const BIRJA_SCOPES = ['ALL', 'GOODS', 'SERVICES'] as const;
export type BirjaScope = (typeof BIRJA_SCOPES)[number];
export const TOLLING_MODES = ['FULL', 'GIVE', 'RECEIVE'] as const;
export type TollingMode = (typeof TOLLING_MODES)[number];
/** The customs kinds of an additional expense act, in the order the form offers them. */
export const CUSTOMS_EXPENSE_KINDS = ['CUSTOMS_VAT', 'CUSTOMS_DUTY', 'CUSTOMS_FEE', 'CUSTOMS_FINE'] as const;
export type CustomsExpenseKind = (typeof CUSTOMS_EXPENSE_KINDS)[number];
export const CUSTOMS_EXPENSE_LABELS: Readonly<Record<CustomsExpenseKind, string>> = {
  CUSTOMS_VAT: "QQS, bojxonaga to'langan",
  CUSTOMS_DUTY: 'Bojxona tulovi',
  CUSTOMS_FEE: "Bojxona yig'imi",
  CUSTOMS_FINE: 'Bojxona jarimasi',
};
/** How an additional expense spreads over its goods lines: by their amounts or by their quantities. */
export const EXPENSE_ALLOCATIONS = ['AMOUNT', 'QTY'] as const;
export type ExpenseAllocation = (typeof EXPENSE_ALLOCATIONS)[number];
/** Where an additional expense goes: into the goods' cost, or to general expenses (9420). */
export const EXPENSE_TARGETS = ['GOODS', 'EXPENSE'] as const;
export type ExpenseTarget = (typeof EXPENSE_TARGETS)[number];
/** How the profit-tax estimate takes its base: net revenue (the simplified regime) or profit before tax. */
export const PROFIT_TAX_MODES = ['TURNOVER', 'PROFIT'] as const;
export type ProfitTaxMode = (typeof PROFIT_TAX_MODES)[number];
export const PROFIT_TAX_MODE_LABELS: Readonly<Record<ProfitTaxMode, string>> = {
  TURNOVER: 'Aylanmadan (soddalashtirilgan)',
  PROFIT: 'Foydadan',
};
/** Waybill delivery and transport types are whole numbers 1 to 4 (their tables are at the end). */
export type WaybillDeliveryType = 1 | 2 | 3 | 4;
export type WaybillTransportType = 1 | 2 | 3 | 4;
export const MONEY_ACCOUNT_ROLES = ['MAIN', 'SUB'] as const;
/** Movements of an accountable person's advance: handed out, spent and reported, remainder returned. */
export const ADVANCE_KINDS = ['GIVEN', 'EXPENSE', 'RETURN'] as const;
export type AdvanceKind = (typeof ADVANCE_KINDS)[number];
/**
 * Why an entry of an advance's money (GIVEN, RETURN) is not taken: the money moves through a cash or
 * bank operation, which posts 4220, and what an employee holds is that balance.
 */
export const ADVANCE_MONEY_THROUGH_CASH =
  "Pul harakatini «Bank va Kassa»da kiriting: xodimga berilganini «Hisobdor shaxsga avans», qaytganini «Hisobdor shaxsdan qaytarildi» turi bilan — xodim qoldig'i 4220 schyotidan olinadi";
export type MoneyAccountRole = (typeof MONEY_ACCOUNT_ROLES)[number];
export const BANK_RULE_KINDS = [
  'TRANSFER',
  'BANK_FEE',
  'LOAN_INTEREST',
  'LOAN_PRINCIPAL',
  'TAX',
  'DDS',
] as const;
export type BankRuleKind = (typeof BANK_RULE_KINDS)[number];
export const DEBT_DIRECTIONS = ['DEBIT', 'CREDIT'] as const;
export type DebtDirection = (typeof DEBT_DIRECTIONS)[number];
export const BIRJA_SIDES = ['PURCHASE', 'SALE'] as const;
export type BirjaSide = (typeof BIRJA_SIDES)[number];
export const BIRJA_SETTLEMENT_TYPES = ['GOODS', 'COMMISSION'] as const;
export type BirjaSettlementType = (typeof BIRJA_SETTLEMENT_TYPES)[number];
export const BIRJA_MATCH_TYPES = ['AUTO', 'MANUAL'] as const;
export type BirjaMatchType = (typeof BIRJA_MATCH_TYPES)[number];
export const ABSENCE_KINDS = [
  'VACATION',
  'MATERNITY',
  'STUDY',
  'UNPAID',
  'SICK',
  'TRIP',
  'STATE',
  'OTHER',
] as const;
export type AbsenceKind = (typeof ABSENCE_KINDS)[number];
export const ABSENCE_STATUSES = ['DRAFT', 'REVIEW', 'APPROVED'] as const;
export type AbsenceStatus = (typeof ABSENCE_STATUSES)[number];
/** What a timesheet cell holds: nothing, or the code of the day ("I" worked, "Y" half a day, …). */
export const TIMESHEET_CODES = ['', 'I', 'Y', 'K', 'B', 'T'] as const;
export type TimesheetCode = (typeof TIMESHEET_CODES)[number];
export const ASSET_DISPOSAL_TYPES = ['SALE', 'WRITEOFF'] as const;
export type AssetDisposalType = (typeof ASSET_DISPOSAL_TYPES)[number];
export const DEALER_RETURN_CONDITIONS = ['GOOD', 'DEFECT'] as const;
export type DealerReturnCondition = (typeof DEALER_RETURN_CONDITIONS)[number];
export const SHARE_CHANNELS = ['SHARE', 'BOT'] as const;
export type ShareChannel = (typeof SHARE_CHANNELS)[number];
export const ZUMRAX_PAY_METHODS = ['NAQD', 'PLASTIK', 'KLIK'] as const;
export type ZumraxPayMethod = (typeof ZUMRAX_PAY_METHODS)[number];

/** A code of the goods-transport waybill with its label as the printed form writes it (Cyrillic Uzbek). */
export type WaybillKind = { value: number; label: string };

/** How the goods travel (`WaybillDeliveryType`), in this order. */
export const WAYBILL_DELIVERY_TYPES: readonly WaybillKind[] = [
  { value: 1, label: 'Омбордан омборгача' },
  { value: 2, label: 'Сотувчидан харидорга' },
  { value: 3, label: 'Қайта ишлаш/сақлаш' },
  { value: 4, label: 'Почта ва курьерлик хизмати' },
];

/** By what means (`WaybillTransportType`), in this order. */
export const WAYBILL_TRANSPORT_TYPES: readonly WaybillKind[] = [
  { value: 1, label: 'Автомобил' },
  { value: 2, label: 'Темир йўли' },
  { value: 3, label: 'Ҳаво йўли' },
  { value: 4, label: 'Сув йўли' },
];

/** How often the backup goes to the report's Telegram chat. */
export const BACKUP_FREQUENCIES = ['DAILY', 'WEEKLY', 'MONTHLY'] as const;
export type BackupFrequency = (typeof BACKUP_FREQUENCIES)[number];
