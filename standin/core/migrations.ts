import { STARTING_ACCOUNTS } from './books/accounts';

/**
 * The database's numbered migrations. A data folder remembers the last one it ran
 * (`PRAGMA user_version`); opening it runs the later ones in order, each in its own transaction,
 * so a folder made by any older build is brought up to date and a new one is built the same way.
 * Never edit a migration that has shipped: add the next number.
 */
export type Migration = { version: number; name: string; sql: string };

/** The accounts an enterprise starts with (`STARTING_ACCOUNTS`): JSON inside an SQL text. */
const STARTING_SEED = JSON.stringify(STARTING_ACCOUNTS).replaceAll("'", "''");

export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'users, enterprises, memberships, tokens, records, counters, blobs',
    // The first build created these tables itself; `IF NOT EXISTS` lets its folders pass this step.
    sql: `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  login TEXT NOT NULL UNIQUE COLLATE NOCASE,
  full_name TEXT NOT NULL,
  phone TEXT,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS enterprises (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  activity_type TEXT,
  inn TEXT,
  phone TEXT,
  logo_mime TEXT,
  logo BLOB,
  profile TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS memberships (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  enterprise_id TEXT NOT NULL REFERENCES enterprises(id) ON DELETE CASCADE,
  role_code TEXT NOT NULL,
  permissions TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, enterprise_id)
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  jti TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS records (
  enterprise_id TEXT NOT NULL REFERENCES enterprises(id) ON DELETE CASCADE,
  collection TEXT NOT NULL,
  id TEXT NOT NULL,
  seq INTEGER NOT NULL,
  data TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (enterprise_id, collection, id)
);
CREATE INDEX IF NOT EXISTS records_by_seq ON records (enterprise_id, collection, seq);
CREATE TABLE IF NOT EXISTS counters (
  enterprise_id TEXT NOT NULL,
  name TEXT NOT NULL,
  value INTEGER NOT NULL,
  PRIMARY KEY (enterprise_id, name)
);
CREATE TABLE IF NOT EXISTS blobs (
  enterprise_id TEXT NOT NULL REFERENCES enterprises(id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  mime TEXT NOT NULL,
  filename TEXT,
  bytes BLOB NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (enterprise_id, id)
);`,
  },
  {
    version: 2,
    name: 'lookups of records by the fields documents are found by',
    // The expressions are the ones `RecordStore` filters with, letter for letter, so SQLite uses them.
    sql: `
CREATE INDEX records_by_counterparty ON records (enterprise_id, collection, json_extract(data, '$.counterpartyId'));
CREATE INDEX records_by_document_no ON records (enterprise_id, collection, json_extract(data, '$.documentNo'));
CREATE INDEX records_by_date ON records (enterprise_id, collection, json_extract(data, '$.date'));
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`,
  },
  {
    version: 3,
    name: 'the books: postings and stock movements in tables of their own',
    sql: `
CREATE TABLE postings (
  id INTEGER PRIMARY KEY,
  enterprise_id TEXT NOT NULL REFERENCES enterprises(id) ON DELETE CASCADE,
  doc_type TEXT NOT NULL,
  doc_id TEXT NOT NULL,
  entry_no INTEGER NOT NULL,
  line_no INTEGER NOT NULL,
  date TEXT NOT NULL,
  document_no TEXT,
  description TEXT NOT NULL,
  debit_account TEXT NOT NULL,
  credit_account TEXT NOT NULL,
  amount REAL NOT NULL,
  quantity REAL,
  item_id TEXT,
  warehouse_id TEXT,
  employee_id TEXT,
  debit_counterparty_id TEXT,
  credit_counterparty_id TEXT,
  debit_contract_id TEXT,
  credit_contract_id TEXT,
  debit_money_account_id TEXT,
  credit_money_account_id TEXT,
  in_legal INTEGER NOT NULL,
  in_management INTEGER NOT NULL,
  doc_created_at TEXT NOT NULL
);
CREATE INDEX postings_by_document ON postings (enterprise_id, doc_id, doc_type);
-- The questions' indexes hold what the questions sum, so a balance never reads the table itself.
CREATE INDEX postings_by_debit ON postings (enterprise_id, debit_account, date, amount, in_legal, in_management);
CREATE INDEX postings_by_credit ON postings (enterprise_id, credit_account, date, amount, in_legal, in_management);
CREATE INDEX postings_by_debit_counterparty
  ON postings (enterprise_id, debit_counterparty_id, date, debit_account, amount, in_legal, in_management)
  WHERE debit_counterparty_id IS NOT NULL;
CREATE INDEX postings_by_credit_counterparty
  ON postings (enterprise_id, credit_counterparty_id, date, credit_account, amount, in_legal, in_management)
  WHERE credit_counterparty_id IS NOT NULL;
CREATE INDEX postings_by_debit_money_account ON postings (enterprise_id, debit_money_account_id)
  WHERE debit_money_account_id IS NOT NULL;
CREATE INDEX postings_by_credit_money_account ON postings (enterprise_id, credit_money_account_id)
  WHERE credit_money_account_id IS NOT NULL;

CREATE TABLE stock_moves (
  id INTEGER PRIMARY KEY,
  enterprise_id TEXT NOT NULL REFERENCES enterprises(id) ON DELETE CASCADE,
  item_id TEXT NOT NULL,
  warehouse_id TEXT NOT NULL,
  date TEXT NOT NULL,
  phase INTEGER NOT NULL,
  doc_type TEXT NOT NULL,
  doc_id TEXT NOT NULL,
  line_no INTEGER NOT NULL,
  quantity REAL NOT NULL,
  cost REAL NOT NULL,
  in_legal INTEGER NOT NULL,
  in_management INTEGER NOT NULL
);
CREATE INDEX stock_moves_by_chain ON stock_moves (enterprise_id, item_id, warehouse_id, date, phase);
CREATE INDEX stock_moves_by_document ON stock_moves (enterprise_id, doc_id, doc_type);
CREATE INDEX stock_moves_by_warehouse
  ON stock_moves (enterprise_id, warehouse_id, item_id, date, quantity, cost, in_legal, in_management);

-- Earlier builds kept postings and stock moves as records; the books are rebuilt from the documents.
DELETE FROM records WHERE collection IN ('postings', 'stock-moves');
INSERT INTO meta (key, value) VALUES ('books-rebuild', 'pending')
  ON CONFLICT (key) DO UPDATE SET value = excluded.value;`,
  },
  {
    version: 4,
    name: 'refresh tokens by the sign-in they were renewed from',
    // A family is the id of the first token of a sign-in; a replayed token revokes its family.
    sql: `
ALTER TABLE refresh_tokens ADD COLUMN family TEXT;
UPDATE refresh_tokens SET family = jti;
CREATE INDEX refresh_tokens_by_family ON refresh_tokens (family);
CREATE INDEX refresh_tokens_by_expiry ON refresh_tokens (expires_at);
DELETE FROM refresh_tokens WHERE expires_at < CAST(strftime('%s', 'now') AS INTEGER);`,
  },
  {
    version: 5,
    name: "employees' personnel numbers as numbers",
    // Earlier builds kept the personnel number as the text typed: digits become the number, an empty
    // text goes, any other text stays as typed (it counts as no number).
    sql: `
UPDATE records SET data = json_set(data, '$.tabelNo', CAST(json_extract(data, '$.tabelNo') AS INTEGER))
  WHERE collection = 'employees' AND json_type(data, '$.tabelNo') = 'text'
    AND trim(json_extract(data, '$.tabelNo')) <> '' AND trim(json_extract(data, '$.tabelNo')) NOT GLOB '*[^0-9]*'
    AND CAST(json_extract(data, '$.tabelNo') AS INTEGER) > 0;
UPDATE records SET data = json_remove(data, '$.tabelNo')
  WHERE collection = 'employees' AND json_type(data, '$.tabelNo') = 'text'
    AND trim(json_extract(data, '$.tabelNo')) = '';`,
  },
  {
    version: 6,
    name: 'sign-in signatures used once',
    // The digest of each Didox sign-in signature accepted, so none is accepted twice; rows older than
    // the signing-time window are purged, as such a signature is refused as stale anyway.
    sql: `
CREATE TABLE used_signatures (
  digest TEXT PRIMARY KEY,
  used_at INTEGER NOT NULL
);
CREATE INDEX used_signatures_by_time ON used_signatures (used_at);`,
  },
  {
    version: 7,
    name: 'edit PIN of the mobile sales app',
    // A salted hash (scrypt, as passwords are), never answered; NULL while no PIN is set.
    sql: `ALTER TABLE enterprises ADD COLUMN zumrax_pin_hash TEXT;`,
  },
  {
    version: 8,
    name: 'Didox documents by sender and receiver, and integration keys kept sealed',
    // One row per Didox submission with the columns the documents lists filter and order by, so an
    // enterprise finds what it sent and what another enterprise sent to its tax id with one indexed
    // read. Submissions of earlier builds are indexed at the next start. The integration API keys sit
    // in a table of their own, sealed, apart from the records every backup reads.
    sql: `
CREATE TABLE didox_documents (
  id TEXT PRIMARY KEY,
  enterprise_id TEXT NOT NULL REFERENCES enterprises(id) ON DELETE CASCADE,
  box TEXT NOT NULL,
  delivered INTEGER NOT NULL,
  doc_type TEXT NOT NULL,
  status TEXT NOT NULL,
  own_tin TEXT NOT NULL,
  partner_tin TEXT NOT NULL,
  doc_date TEXT NOT NULL,
  created_at TEXT NOT NULL,
  row TEXT NOT NULL
);
CREATE INDEX didox_documents_sent ON didox_documents (enterprise_id, box, doc_date, created_at);
CREATE INDEX didox_documents_sent_to ON didox_documents (enterprise_id, box, partner_tin, doc_date, created_at);
CREATE INDEX didox_documents_received ON didox_documents (partner_tin, delivered, doc_date, created_at);
CREATE INDEX didox_documents_received_from ON didox_documents (partner_tin, delivered, own_tin, doc_date, created_at);
CREATE TABLE integration_keys (
  enterprise_id TEXT PRIMARY KEY REFERENCES enterprises(id) ON DELETE CASCADE,
  sealed TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
INSERT INTO meta (key, value) VALUES ('didox-documents-index', 'pending')
  ON CONFLICT (key) DO UPDATE SET value = excluded.value;`,
  },
  {
    version: 9,
    name: 'the books at a busy enterprise: running stock state, month turnovers, links found by index',
    sql: `
-- The stock held after each day of a chain (item and warehouse), written on every movement of that
-- day: a re-valuation starts from the day before the change instead of the chain's first movement.
ALTER TABLE stock_moves ADD COLUMN held_quantity REAL NOT NULL DEFAULT 0;
ALTER TABLE stock_moves ADD COLUMN held_value INTEGER NOT NULL DEFAULT 0;
ALTER TABLE stock_moves ADD COLUMN held_average REAL NOT NULL DEFAULT 0;
-- Balances are read from the kept turnovers below, so the ledger's indexes find rows by account or
-- counterparty and day without carrying what the old sums read.
DROP INDEX postings_by_debit;
DROP INDEX postings_by_credit;
DROP INDEX postings_by_debit_counterparty;
DROP INDEX postings_by_credit_counterparty;
CREATE INDEX postings_by_debit ON postings (enterprise_id, debit_account, date);
CREATE INDEX postings_by_credit ON postings (enterprise_id, credit_account, date);
CREATE INDEX postings_by_debit_counterparty ON postings (enterprise_id, debit_counterparty_id, date)
  WHERE debit_counterparty_id IS NOT NULL;
CREATE INDEX postings_by_credit_counterparty ON postings (enterprise_id, credit_counterparty_id, date)
  WHERE credit_counterparty_id IS NOT NULL;
-- Stock read over days (the days at a period's edge), of every warehouse or of one; the stock held is
-- read from the kept totals, so the warehouse's index no longer carries what the sums need.
CREATE INDEX stock_moves_by_date ON stock_moves (enterprise_id, date);
DROP INDEX stock_moves_by_warehouse;
CREATE INDEX stock_moves_by_warehouse ON stock_moves (enterprise_id, warehouse_id, date);

-- Turnovers kept by the posting writer in the document's own transaction, in tiyin. The circuit is 1
-- for the official books (in_legal) and 2 for management-only rows; rows in neither are not kept.
CREATE TABLE account_months (
  enterprise_id TEXT NOT NULL,
  account TEXT NOT NULL,
  circuit INTEGER NOT NULL,
  month TEXT NOT NULL,
  debit INTEGER NOT NULL,
  credit INTEGER NOT NULL,
  PRIMARY KEY (enterprise_id, account, circuit, month)
) WITHOUT ROWID;
-- What each account holds per money account and document type (the money ledger of the cash summary).
CREATE TABLE account_sources (
  enterprise_id TEXT NOT NULL,
  account TEXT NOT NULL,
  money_account_id TEXT NOT NULL,
  doc_type TEXT NOT NULL,
  circuit INTEGER NOT NULL,
  rows INTEGER NOT NULL,
  net INTEGER NOT NULL,
  PRIMARY KEY (enterprise_id, account, money_account_id, doc_type, circuit)
) WITHOUT ROWID;
-- The settlement accounts (classes 4 and 6) per counterparty ('' none) and contract ('' none).
CREATE TABLE settlement_months (
  enterprise_id TEXT NOT NULL,
  counterparty_id TEXT NOT NULL,
  account TEXT NOT NULL,
  contract_id TEXT NOT NULL,
  circuit INTEGER NOT NULL,
  month TEXT NOT NULL,
  debit INTEGER NOT NULL,
  credit INTEGER NOT NULL,
  PRIMARY KEY (enterprise_id, counterparty_id, account, contract_id, circuit, month)
) WITHOUT ROWID;
CREATE INDEX settlement_months_by_month ON settlement_months (enterprise_id, month);
CREATE TABLE settlement_totals (
  enterprise_id TEXT NOT NULL,
  counterparty_id TEXT NOT NULL,
  account TEXT NOT NULL,
  contract_id TEXT NOT NULL,
  circuit INTEGER NOT NULL,
  debit INTEGER NOT NULL,
  credit INTEGER NOT NULL,
  PRIMARY KEY (enterprise_id, counterparty_id, account, contract_id, circuit)
) WITHOUT ROWID;
-- Stock per item and warehouse: what each month moved, and what is held after every month.
CREATE TABLE stock_months (
  enterprise_id TEXT NOT NULL,
  item_id TEXT NOT NULL,
  warehouse_id TEXT NOT NULL,
  circuit INTEGER NOT NULL,
  month TEXT NOT NULL,
  quantity REAL NOT NULL,
  value INTEGER NOT NULL,
  PRIMARY KEY (enterprise_id, item_id, warehouse_id, circuit, month)
) WITHOUT ROWID;
CREATE INDEX stock_months_by_month ON stock_months (enterprise_id, month);
CREATE TABLE stock_totals (
  enterprise_id TEXT NOT NULL,
  item_id TEXT NOT NULL,
  warehouse_id TEXT NOT NULL,
  circuit INTEGER NOT NULL,
  quantity REAL NOT NULL,
  value INTEGER NOT NULL,
  PRIMARY KEY (enterprise_id, item_id, warehouse_id, circuit)
) WITHOUT ROWID;

-- The items whose stock held a document reads (an additional expense into the goods), by day.
CREATE TABLE held_readers (
  enterprise_id TEXT NOT NULL,
  item_id TEXT NOT NULL,
  date TEXT NOT NULL,
  doc_type TEXT NOT NULL,
  doc_id TEXT NOT NULL,
  PRIMARY KEY (enterprise_id, item_id, date, doc_type, doc_id)
) WITHOUT ROWID;
CREATE INDEX held_readers_by_document ON held_readers (enterprise_id, doc_id, doc_type);

-- What each sale has been paid (sales/saleFigures.ts), kept as its payments are written: the payments
-- that name a sale, and the other credits of its buyer on 4010, which pay the buyer's sales oldest first.
CREATE TABLE sale_payments (
  enterprise_id TEXT NOT NULL,
  doc_type TEXT NOT NULL,
  doc_id TEXT NOT NULL,
  sale_id TEXT NOT NULL,
  counterparty_id TEXT NOT NULL,
  amount INTEGER NOT NULL,
  PRIMARY KEY (enterprise_id, doc_type, doc_id, sale_id, counterparty_id)
) WITHOUT ROWID;
CREATE INDEX sale_payments_by_sale ON sale_payments (enterprise_id, sale_id, counterparty_id);
CREATE INDEX sale_payments_by_buyer ON sale_payments (enterprise_id, counterparty_id, sale_id);
CREATE TABLE sale_figures (
  enterprise_id TEXT NOT NULL,
  sale_id TEXT NOT NULL,
  counterparty_id TEXT NOT NULL,
  waybill_id TEXT NOT NULL,
  day TEXT NOT NULL,
  seq INTEGER NOT NULL,
  state INTEGER NOT NULL,
  total INTEGER NOT NULL,
  own INTEGER NOT NULL,
  due INTEGER NOT NULL,
  paid INTEGER NOT NULL,
  PRIMARY KEY (enterprise_id, sale_id)
) WITHOUT ROWID;
CREATE INDEX sale_figures_owing ON sale_figures (enterprise_id, counterparty_id, day, seq) WHERE due > 0;

-- What each purchase has been paid (cash/documentPayments.ts): the payments that name it, in tiyin.
CREATE TABLE purchase_payments (
  enterprise_id TEXT NOT NULL,
  doc_type TEXT NOT NULL,
  doc_id TEXT NOT NULL,
  purchase_id TEXT NOT NULL,
  paid INTEGER NOT NULL,
  external INTEGER NOT NULL,
  PRIMARY KEY (enterprise_id, doc_type, doc_id)
) WITHOUT ROWID;
CREATE INDEX purchase_payments_by_purchase ON purchase_payments (enterprise_id, purchase_id);

-- Each money account's balance by documents (cash/moneyFigures.ts): what every operation that is not a
-- draft moves on each account it names, and the sum per account and circuit.
CREATE TABLE money_flows (
  enterprise_id TEXT NOT NULL,
  op_id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  circuit INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  PRIMARY KEY (enterprise_id, op_id, account_id)
) WITHOUT ROWID;
CREATE TABLE money_totals (
  enterprise_id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  circuit INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  PRIMARY KEY (enterprise_id, account_id, circuit)
) WITHOUT ROWID;

-- The links payments and markups are found by; the expressions are the ones \`fieldIs\` writes.
CREATE INDEX records_by_sale ON records (enterprise_id, collection, json_extract(data, '$.saleId'))
  WHERE json_extract(data, '$.saleId') IS NOT NULL;
CREATE INDEX records_by_purchase ON records (enterprise_id, collection, json_extract(data, '$.purchaseId'))
  WHERE json_extract(data, '$.purchaseId') IS NOT NULL;
CREATE INDEX records_by_item ON records (enterprise_id, collection, json_extract(data, '$.itemId'))
  WHERE json_extract(data, '$.itemId') IS NOT NULL;

INSERT INTO meta (key, value) VALUES ('books-rebuild', 'pending')
  ON CONFLICT (key) DO UPDATE SET value = excluded.value;`,
  },
  {
    version: 10,
    name: "dealers' mobile users, their phones and sign-ins, the lookup of records by dealer, stock by warehouse",
    // A user's password is a salted hash (scrypt); a phone is known by the hash of the key it made up at
    // its first start, never by the key. A sign-in ends (ended_at) rather than going, so the phone is
    // told why; sign-ins past their expiry are purged whenever a phone signs in.
    sql: `
CREATE TABLE dealer_users (
  id TEXT PRIMARY KEY,
  enterprise_id TEXT NOT NULL REFERENCES enterprises(id) ON DELETE CASCADE,
  dealer_id TEXT NOT NULL,
  full_name TEXT NOT NULL,
  login TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  must_change_password INTEGER NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX dealer_users_by_dealer ON dealer_users (enterprise_id, dealer_id);
CREATE TABLE dealer_devices (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES dealer_users(id) ON DELETE CASCADE,
  key_hash TEXT,
  name TEXT,
  status TEXT NOT NULL,
  bound_at TEXT NOT NULL,
  last_seen_at TEXT NOT NULL,
  unlinked_at TEXT,
  wiped_at TEXT
);
CREATE INDEX dealer_devices_by_user ON dealer_devices (user_id);
CREATE INDEX dealer_devices_by_key ON dealer_devices (key_hash) WHERE key_hash IS NOT NULL;
CREATE TABLE dealer_sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES dealer_users(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL REFERENCES dealer_devices(id) ON DELETE CASCADE,
  refresh_jti TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  ended_at TEXT
);
CREATE INDEX dealer_sessions_by_user ON dealer_sessions (user_id);
CREATE INDEX dealer_sessions_by_device ON dealer_sessions (device_id);
CREATE INDEX dealer_sessions_by_expiry ON dealer_sessions (expires_at);
CREATE INDEX records_by_dealer ON records (enterprise_id, collection, json_extract(data, '$.dealerId'))
  WHERE json_extract(data, '$.dealerId') IS NOT NULL;
-- What each warehouse holds, read by warehouse (the item kinds of each dealer's warehouse).
CREATE INDEX stock_totals_by_warehouse ON stock_totals (enterprise_id, warehouse_id, item_id, circuit, quantity);`,
  },
  {
    version: 11,
    name: "the enterprise's ledger accounts, and the journal's index",
    // Each enterprise's accounts: the chart's rows postings may name and the system's sub-accounts, the codes its
    // postings use, and the sub-accounts it adds; `balance_line` is the form-1 line it chose. A code
    // only postings name is stored without a name or kind, which are read from the chart.
    sql: `
CREATE TABLE ledger_accounts (
  enterprise_id TEXT NOT NULL REFERENCES enterprises(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  kind TEXT,
  balance_line TEXT,
  PRIMARY KEY (enterprise_id, code)
) WITHOUT ROWID;
INSERT INTO ledger_accounts (enterprise_id, code, name, kind)
  SELECT e.id, json_extract(c.value, '$.code'), json_extract(c.value, '$.name'), json_extract(c.value, '$.kind')
  FROM enterprises e, json_each('${STARTING_SEED}') c;
INSERT OR IGNORE INTO ledger_accounts (enterprise_id, code, name, kind)
  SELECT enterprise_id, debit_account, '', NULL FROM postings
  UNION SELECT enterprise_id, credit_account, '', NULL FROM postings;
-- The journal pages documents by day and type.
CREATE INDEX postings_by_journal
  ON postings (enterprise_id, date, doc_type, doc_id, in_legal, in_management, doc_created_at, document_no);`,
  },
  {
    version: 12,
    name: 'fixed asset figures',
    // A fixed asset card keeps its figures with it (ledger/assets/fixedAssetState.ts): the wear the 0200
    // check sums is read from the first index alone, the cards stored before their figures (a version
    // below the current one) are found by the second when the server starts, and the register's list
    // reads its counterparties' ids from the third, parsing no card.
    sql: `
CREATE INDEX records_fixed_asset_wear ON records (
  enterprise_id,
  json_extract(data, '$.inLegal'),
  json_extract(data, '$.inManagement'),
  json_extract(data, '$.registerWear')
) WHERE collection = 'fixed-assets';
CREATE INDEX records_fixed_asset_figures ON records (json_extract(data, '$.figuresVersion'))
  WHERE collection = 'fixed-assets';
CREATE INDEX records_fixed_asset_list ON records (
  enterprise_id,
  seq,
  json_extract(data, '$.counterpartyId'),
  json_extract(data, '$.disposalCounterpartyId')
) WHERE collection = 'fixed-assets';`,
  },
  {
    version: 13,
    name: 'employee salary figures, records by employee',
    sql: `
-- What each document moves on 6710 per employee (payroll/employeeFigures.ts), in tiyin: salary accrued
-- (credits), withheld (debits against anything but money) and paid out (debits against money, class 5).
CREATE TABLE employee_moves (
  enterprise_id TEXT NOT NULL,
  doc_type TEXT NOT NULL,
  doc_id TEXT NOT NULL,
  employee_id TEXT NOT NULL,
  date TEXT NOT NULL,
  circuit INTEGER NOT NULL,
  accrued INTEGER NOT NULL,
  deductions INTEGER NOT NULL,
  paid INTEGER NOT NULL,
  PRIMARY KEY (enterprise_id, doc_type, doc_id, employee_id, date)
) WITHOUT ROWID;
CREATE INDEX employee_moves_by_employee ON employee_moves (enterprise_id, employee_id, doc_type, date);
CREATE TABLE employee_totals (
  enterprise_id TEXT NOT NULL,
  employee_id TEXT NOT NULL,
  circuit INTEGER NOT NULL,
  accrued INTEGER NOT NULL,
  deductions INTEGER NOT NULL,
  paid INTEGER NOT NULL,
  PRIMARY KEY (enterprise_id, employee_id, circuit)
) WITHOUT ROWID;

-- The records that name an employee (absences, timesheet rows, operations), found by the employee.
CREATE INDEX records_by_employee ON records (enterprise_id, collection, json_extract(data, '$.employeeId'))
  WHERE json_extract(data, '$.employeeId') IS NOT NULL;

INSERT INTO meta (key, value) VALUES ('books-rebuild', 'pending')
  ON CONFLICT (key) DO UPDATE SET value = excluded.value;`,
  },
  {
    version: 14,
    name: 'reopened accounting months stored as open with the time they were reopened',
    // A reopened month is an open one with `reopenedAt` set; rows written as "REOPENED" become that.
    sql: `
UPDATE records
   SET data = json_set(data, '$.status', 'OPEN', '$.reopenedAt',
                       COALESCE(json_extract(data, '$.reopenedAt'), updated_at))
 WHERE collection = 'periods' AND json_extract(data, '$.status') = 'REOPENED';`,
  },
  {
    version: 15,
    name: 'stock movements by document type',
    // The lists of the stock documents of a type (production orders, the warehouse journal) read each
    // one's movements by type without visiting the table.
    sql: `
CREATE INDEX stock_moves_by_kind ON stock_moves (enterprise_id, doc_type, doc_id, line_no, quantity, cost, date);`,
  },
  {
    version: 16,
    name: "the cash-flow article of each money posting and its month turnover; the year closings' postings by day",
    sql: `
-- The cash-flow article of a row that moves money (one side 5000–5799, the other not): the document's
-- own, else its counter account's; '' when none fits, NULL for rows that move no money. The rebuild
-- below fills it for the postings already written.
ALTER TABLE postings ADD COLUMN cash_flow_article TEXT;
CREATE INDEX postings_by_cash_flow ON postings (enterprise_id, date) WHERE cash_flow_article IS NOT NULL;
-- The closings of years, left out of a period's turnover by the income statement.
CREATE INDEX postings_of_closings ON postings (enterprise_id, date) WHERE doc_type = 'CLOSING';
-- Money in and out per article, circuit and month, in tiyin (the cash-flow statement).
CREATE TABLE cash_flow_months (
  enterprise_id TEXT NOT NULL,
  article TEXT NOT NULL,
  circuit INTEGER NOT NULL,
  month TEXT NOT NULL,
  inflow INTEGER NOT NULL,
  outflow INTEGER NOT NULL,
  PRIMARY KEY (enterprise_id, article, circuit, month)
) WITHOUT ROWID;
INSERT INTO meta (key, value) VALUES ('books-rebuild', 'pending')
  ON CONFLICT (key) DO UPDATE SET value = excluded.value;`,
  },
  {
    version: 17,
    name: 'audit log',
    // The register of operations: one entry per write, written in the write's own transaction. The log
    // is read a page at a time, newest first, by enterprise.
    sql: `
CREATE TABLE audit_log (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  enterprise_id TEXT NOT NULL,
  at TEXT NOT NULL,
  user_id TEXT,
  user_name TEXT NOT NULL,
  action TEXT NOT NULL,
  entity TEXT NOT NULL,
  entity_id TEXT,
  after TEXT
);
CREATE INDEX audit_log_by_time ON audit_log (enterprise_id, at, seq);`,
  },
  {
    version: 18,
    name: 'customer scores by day and the scoring settings',
    sql: `
CREATE TABLE crm_snapshots (
  enterprise_id TEXT NOT NULL REFERENCES enterprises(id) ON DELETE CASCADE,
  counterparty_id TEXT NOT NULL,
  date TEXT NOT NULL,
  score INTEGER NOT NULL,
  category TEXT NOT NULL,
  figures TEXT NOT NULL,
  PRIMARY KEY (enterprise_id, counterparty_id, date)
) WITHOUT ROWID;
CREATE INDEX crm_snapshots_by_date ON crm_snapshots (enterprise_id, date);
CREATE TABLE crm_settings (
  enterprise_id TEXT PRIMARY KEY REFERENCES enterprises(id) ON DELETE CASCADE,
  data TEXT NOT NULL,
  computed_at TEXT
);`,
  },
  {
    version: 19,
    name: 'records found by the id a phone gave them',
    // A phone's operations and what they made are looked up by their `clientId` on every sync.
    sql: `
CREATE INDEX records_by_client_id ON records (enterprise_id, collection, json_extract(data, '$.clientId'))
  WHERE json_extract(data, '$.clientId') IS NOT NULL;`,
  },
  {
    version: 20,
    name: 'sales by day',
    // The excise report reads one period's sales: by their day, not over the enterprise's whole history.
    sql: `
CREATE INDEX records_sales_by_day ON records (enterprise_id, substr(data->>'$.date', 1, 10))
  WHERE collection = 'sales';`,
  },
  {
    version: 21,
    name: 'service charges by category, salary postings by employee',
    // What each accrual and payment of a service charge moves (payroll/serviceFigures.ts), in tiyin, with
    // what its ledger row shows, and the totals per category, kind and counterparty that the payments'
    // limits and the cards read.
    sql: `
CREATE TABLE service_moves (
  enterprise_id TEXT NOT NULL,
  doc_type TEXT NOT NULL,
  doc_id TEXT NOT NULL,
  category TEXT NOT NULL,
  kind TEXT NOT NULL,
  counterparty_id TEXT NOT NULL,
  date TEXT NOT NULL,
  document_no TEXT,
  note TEXT,
  account_id TEXT,
  accrued INTEGER NOT NULL,
  paid INTEGER NOT NULL,
  UNIQUE (enterprise_id, doc_type, doc_id)
);
CREATE INDEX service_moves_by_category ON service_moves (enterprise_id, category, date);
CREATE TABLE service_totals (
  enterprise_id TEXT NOT NULL,
  category TEXT NOT NULL,
  kind TEXT NOT NULL,
  counterparty_id TEXT NOT NULL,
  accrued INTEGER NOT NULL,
  paid INTEGER NOT NULL,
  PRIMARY KEY (enterprise_id, category, kind, counterparty_id)
) WITHOUT ROWID;
-- One employee's salary postings (his card), read without the rows of every other employee.
CREATE INDEX postings_by_employee ON postings (enterprise_id, employee_id, date) WHERE employee_id IS NOT NULL;`,
  },
  {
    version: 22,
    name: 'excise lines of the outgoing invoices',
    // The excise report compares the excise written on the sent VAT invoices with the sales: one row per
    // invoice line, kept when the invoice is sent and when the period is loaded from the exchange.
    sql: `
CREATE TABLE esf_excise_lines (
  enterprise_id TEXT NOT NULL REFERENCES enterprises(id) ON DELETE CASCADE,
  submission_id TEXT NOT NULL,
  line_no INTEGER NOT NULL,
  esf_no TEXT NOT NULL,
  esf_date TEXT NOT NULL,
  buyer TEXT NOT NULL,
  buyer_tin TEXT NOT NULL,
  sale_id TEXT,
  item TEXT NOT NULL,
  quantity REAL NOT NULL,
  esf_rate REAL NOT NULL,
  esf_excise REAL NOT NULL,
  PRIMARY KEY (enterprise_id, submission_id, line_no)
) WITHOUT ROWID;
CREATE INDEX esf_excise_lines_by_date ON esf_excise_lines (enterprise_id, esf_date);`,
  },
  {
    version: 23,
    name: 'stock brought in and taken out per item and month, the months of stock read by month',
    // Per item, circuit and month, in tiyin: each document's net movement of the item over every
    // warehouse counted once, in when it adds stock, out when it takes some, a move between warehouses
    // neither; filled from the movements already stored.
    sql: `
CREATE TABLE stock_flows (
  enterprise_id TEXT NOT NULL,
  item_id TEXT NOT NULL,
  circuit INTEGER NOT NULL,
  month TEXT NOT NULL,
  in_quantity REAL NOT NULL,
  in_value INTEGER NOT NULL,
  out_quantity REAL NOT NULL,
  out_value INTEGER NOT NULL,
  PRIMARY KEY (enterprise_id, item_id, month, circuit)
) WITHOUT ROWID;
-- A stretch of months of every item read from the index alone, without a look-up of each row.
DROP INDEX stock_months_by_month;
CREATE INDEX stock_months_by_month ON stock_months (enterprise_id, month, circuit, quantity, value);
INSERT INTO stock_flows
SELECT enterprise_id, item_id, circuit, month,
  SUM(CASE WHEN dir = 1 THEN q ELSE 0 END), SUM(CASE WHEN dir = 1 THEN v ELSE 0 END),
  SUM(CASE WHEN dir = -1 THEN -q ELSE 0 END), SUM(CASE WHEN dir = -1 THEN -v ELSE 0 END)
FROM (
  SELECT enterprise_id, item_id, circuit, month, q, v,
    CASE WHEN q > 1e-9 OR (q >= -1e-9 AND v > 0) THEN 1 WHEN q < -1e-9 OR v < 0 THEN -1 ELSE 0 END AS dir
  FROM (
    SELECT enterprise_id, item_id, CASE WHEN in_legal = 1 THEN 1 ELSE 2 END AS circuit,
      substr(date, 1, 7) AS month, SUM(quantity) AS q, SUM(CAST(ROUND(cost * 100) AS INTEGER)) AS v
    FROM stock_moves WHERE in_legal = 1 OR in_management = 1
    GROUP BY enterprise_id, item_id, doc_type, doc_id, circuit, month))
GROUP BY enterprise_id, item_id, circuit, month
HAVING ABS(SUM(CASE WHEN dir = 1 THEN q ELSE 0 END)) >= 1e-9 OR ABS(SUM(CASE WHEN dir = -1 THEN q ELSE 0 END)) >= 1e-9
  OR SUM(CASE WHEN dir = 1 THEN v ELSE 0 END) <> 0 OR SUM(CASE WHEN dir = -1 THEN v ELSE 0 END) <> 0;`,
  },
  {
    version: 24,
    name: "a counterparty's settlements read from their index alone",
    // The reconciliation act and the counterparty's movements read every settlement row of a period
    // (thousands for a busy customer's year) with what the act shows of it, without a look-up of each row.
    sql: `
DROP INDEX postings_by_debit_counterparty;
DROP INDEX postings_by_credit_counterparty;
CREATE INDEX postings_by_debit_counterparty ON postings (enterprise_id, debit_counterparty_id, date,
  debit_account, in_legal, in_management, doc_type, doc_id, debit_contract_id, amount, document_no, doc_created_at)
  WHERE debit_counterparty_id IS NOT NULL;
CREATE INDEX postings_by_credit_counterparty ON postings (enterprise_id, credit_counterparty_id, date,
  credit_account, in_legal, in_management, doc_type, doc_id, credit_contract_id, amount, document_no, doc_created_at)
  WHERE credit_counterparty_id IS NOT NULL;`,
  },
  {
    version: 25,
    name: 'stock totals by warehouse with their value',
    // The stock of many warehouses at once (every dealer's) is read from this index alone.
    sql: `
DROP INDEX stock_totals_by_warehouse;
CREATE INDEX stock_totals_by_warehouse ON stock_totals (enterprise_id, warehouse_id, item_id, circuit, quantity, value);`,
  },
  {
    version: 26,
    name: 'records by their creation',
    // The lists newest first (the delivery board's 5 000 orders among them) are read in the order of
    // this index, not sorted with every record's text.
    sql: `
CREATE INDEX records_by_created ON records (enterprise_id, collection, json_extract(data, '$.createdAt'), seq);`,
  },
  {
    version: 27,
    name: 'books written again: tools moved at the average, production orders with their additional cost',
    // A tool issued or returned now leaves at its day's average and enters at that cost, and a production
    // order takes its additional cost into 2010 from 9420: the books of an older folder are written anew.
    sql: `
INSERT INTO meta (key, value) VALUES ('books-rebuild', 'pending')
  ON CONFLICT (key) DO UPDATE SET value = excluded.value;`,
  },
  {
    version: 28,
    name: 'employee salary figures with the income tax apart, moves by day',
    // The JShDS withheld (Dt 6710 / Kt 6410) was counted among the deductions; it is kept apart, and
    // the figures are written again from the postings. A sheet's opening is read from the moves after
    // its day, found by their day.
    sql: `
ALTER TABLE employee_moves ADD COLUMN tax INTEGER NOT NULL DEFAULT 0;
ALTER TABLE employee_totals ADD COLUMN tax INTEGER NOT NULL DEFAULT 0;
CREATE INDEX employee_moves_by_date ON employee_moves (enterprise_id, date);
INSERT INTO meta (key, value) VALUES ('books-rebuild', 'pending')
  ON CONFLICT (key) DO UPDATE SET value = excluded.value;`,
  },
  {
    version: 29,
    name: 'the tax charges keep their mode, the revaluations their money account; the books written again',
    // A profit tax charged in the profit mode goes to 9810 (form 2's line 250), a turnover tax to 9820:
    // the charges stored before this kept no mode, and take the one the enterprise's regime (else the
    // estimate's own settings) gives. The books are written again with the posting rules of this build
    // (openings against 9999 alone, a loan's interest through interest payable).
    sql: `
UPDATE records
   SET data = json_set(data, '$.mode', COALESCE(
     (SELECT CASE json_extract(e.profile, '$.taxRegime')
               WHEN 'GENERAL' THEN 'PROFIT'
               WHEN 'TURNOVER' THEN 'TURNOVER' WHEN 'LAND' THEN 'TURNOVER' WHEN 'PATENT' THEN 'TURNOVER' END
        FROM enterprises e WHERE e.id = records.enterprise_id AND json_valid(e.profile)),
     (SELECT json_extract(t.data, '$.mode') FROM records t
       WHERE t.enterprise_id = records.enterprise_id AND t.collection = 'tax-settings' LIMIT 1),
     'TURNOVER'))
 WHERE collection = 'service-charges' AND json_extract(data, '$.category') = 'Boshqa xizmatlar'
   AND json_extract(data, '$.type') = 'Soliq' AND json_extract(data, '$.mode') IS NULL;
-- A currency revaluation moves the money account that holds its currency: the ones stored before named
-- none, and take the only account of that currency when there is one.
UPDATE records
   SET data = json_set(data, '$.accountId', (
     SELECT m.id FROM records m
      WHERE m.enterprise_id = records.enterprise_id AND m.collection = 'money-accounts'
        AND upper(trim(json_extract(m.data, '$.details.currency'))) = json_extract(records.data, '$.currency')))
 WHERE collection = 'fx-revaluations' AND json_extract(data, '$.accountId') IS NULL
   AND (SELECT COUNT(*) FROM records m
         WHERE m.enterprise_id = records.enterprise_id AND m.collection = 'money-accounts'
           AND upper(trim(json_extract(m.data, '$.details.currency'))) = json_extract(records.data, '$.currency')) = 1;
INSERT INTO meta (key, value) VALUES ('books-rebuild', 'pending')
  ON CONFLICT (key) DO UPDATE SET value = excluded.value;`,
  },
  {
    version: 30,
    name: "dealers' customers and dealers as counterparties, the books rebuilt",
    // Each dealer's customer and each dealer becomes a counterparty of the enterprise under its own id
    // (the one its earlier postings of 4010 name) unless it is linked to one already; the phone's sales
    // and payments name the counterparty their customer is. The books are rebuilt from the documents:
    // the delivery of a customer and its phone's sales then settle under one counterparty, deposits
    // post to 6820 and 6920 and crop fields' expenses to 2010.
    sql: `
INSERT INTO records (enterprise_id, collection, id, seq, data, is_active, created_at, updated_at)
SELECT c.enterprise_id, 'counterparties', c.id,
  COALESCE((SELECT MAX(m.seq) FROM records m WHERE m.enterprise_id = c.enterprise_id AND m.collection = 'counterparties'), 0)
    + ROW_NUMBER() OVER (PARTITION BY c.enterprise_id ORDER BY c.seq),
  json_patch('{}', json_object('name', json_extract(c.data, '$.name'), 'type', 'CUSTOMER',
    'phone', json_extract(c.data, '$.phone'), 'tin', json_extract(c.data, '$.tin'),
    'address', json_extract(c.data, '$.address'), 'dealerId', json_extract(c.data, '$.dealerId'),
    'createdAt', c.created_at)),
  1, c.created_at, c.updated_at
FROM records c
WHERE c.collection = 'dealer-customers'
  AND NOT EXISTS (SELECT 1 FROM records p WHERE p.enterprise_id = c.enterprise_id AND p.collection = 'counterparties'
    AND p.id = COALESCE(json_extract(c.data, '$.counterpartyId'), c.id))
  -- A tax id is one card's: a customer of a tax id some counterparty holds is linked to it, and of
  -- several customers of one tax id the first makes the card.
  AND (json_extract(c.data, '$.tin') IS NULL OR (
    NOT EXISTS (SELECT 1 FROM records p WHERE p.enterprise_id = c.enterprise_id AND p.collection = 'counterparties'
      AND json_extract(p.data, '$.tin') = json_extract(c.data, '$.tin'))
    AND c.id = (SELECT MIN(o.id) FROM records o WHERE o.enterprise_id = c.enterprise_id
      AND o.collection = 'dealer-customers' AND json_extract(o.data, '$.tin') = json_extract(c.data, '$.tin'))));
UPDATE records SET data = json_set(data, '$.counterpartyId', COALESCE(
    (SELECT p.id FROM records p WHERE p.enterprise_id = records.enterprise_id AND p.collection = 'counterparties'
      AND json_extract(records.data, '$.tin') IS NOT NULL
      AND json_extract(p.data, '$.tin') = json_extract(records.data, '$.tin') ORDER BY p.seq LIMIT 1),
    id))
WHERE collection = 'dealer-customers'
  AND NOT EXISTS (SELECT 1 FROM records p WHERE p.enterprise_id = records.enterprise_id
    AND p.collection = 'counterparties' AND p.id = json_extract(records.data, '$.counterpartyId'));
UPDATE records SET data = json_set(data, '$.counterpartyId', (
    SELECT json_extract(c.data, '$.counterpartyId') FROM records c
    WHERE c.enterprise_id = records.enterprise_id AND c.collection = 'dealer-customers'
      AND c.id = json_extract(records.data, '$.customerId')))
WHERE collection IN ('dealer-sales', 'dealer-cash-docs')
  AND EXISTS (SELECT 1 FROM records c WHERE c.enterprise_id = records.enterprise_id
    AND c.collection = 'dealer-customers' AND c.id = json_extract(records.data, '$.customerId'));
UPDATE records SET data = json_set(data, '$.counterpartyId', (
    SELECT json_extract(d.data, '$.counterpartyId') FROM records d
    WHERE d.enterprise_id = records.enterprise_id AND d.collection = 'dealer-cash-docs'
      AND d.id = json_extract(records.data, '$.dealerCashDoc')))
WHERE collection = 'cashflows' AND json_extract(data, '$.dealerCashDoc') IS NOT NULL
  AND EXISTS (SELECT 1 FROM records d WHERE d.enterprise_id = records.enterprise_id
    AND d.collection = 'dealer-cash-docs' AND d.id = json_extract(records.data, '$.dealerCashDoc')
    AND json_extract(d.data, '$.kind') = 'PAYMENT' AND json_extract(d.data, '$.counterpartyId') IS NOT NULL);
INSERT INTO records (enterprise_id, collection, id, seq, data, is_active, created_at, updated_at)
SELECT d.enterprise_id, 'counterparties', d.id,
  COALESCE((SELECT MAX(m.seq) FROM records m WHERE m.enterprise_id = d.enterprise_id AND m.collection = 'counterparties'), 0)
    + ROW_NUMBER() OVER (PARTITION BY d.enterprise_id ORDER BY d.seq),
  json_patch('{}', json_object('name', json_extract(d.data, '$.name'), 'type', 'CUSTOMER',
    'phone', json_extract(d.data, '$.phone'), 'tin', json_extract(d.data, '$.tin'),
    'address', json_extract(d.data, '$.address'), 'createdAt', d.created_at)),
  1, d.created_at, d.updated_at
FROM records d
WHERE d.collection = 'dealers' AND json_extract(d.data, '$.counterpartyId') IS NULL
  AND NOT EXISTS (SELECT 1 FROM records p WHERE p.enterprise_id = d.enterprise_id
    AND p.collection = 'counterparties' AND p.id = d.id)
  AND (json_extract(d.data, '$.tin') IS NULL OR NOT EXISTS (SELECT 1 FROM records p
    WHERE p.enterprise_id = d.enterprise_id AND p.collection = 'counterparties'
      AND json_extract(p.data, '$.tin') = json_extract(d.data, '$.tin')));
UPDATE records SET data = json_set(data, '$.counterpartyId', id, '$.counterpartyMade', json('true'))
WHERE collection = 'dealers' AND json_extract(data, '$.counterpartyId') IS NULL
  AND EXISTS (SELECT 1 FROM records p WHERE p.enterprise_id = records.enterprise_id
    AND p.collection = 'counterparties' AND p.id = records.id);
UPDATE records SET data = json_set(data, '$.counterpartyId', (SELECT p.id FROM records p
    WHERE p.enterprise_id = records.enterprise_id AND p.collection = 'counterparties'
      AND json_extract(p.data, '$.tin') = json_extract(records.data, '$.tin') ORDER BY p.seq LIMIT 1),
  '$.counterpartyMade', json('false'))
WHERE collection = 'dealers' AND json_extract(data, '$.counterpartyId') IS NULL
  AND json_extract(data, '$.tin') IS NOT NULL;
INSERT INTO meta (key, value) VALUES ('books-rebuild', 'pending')
  ON CONFLICT (key) DO UPDATE SET value = excluded.value;`,
  },
  {
    version: 31,
    name: 'money by day',
    // What each document moves on each money account per day, and per account and day over both books
    // (cash/moneyFigures.ts): what an account holds at a day's end is its whole movement less the days
    // after it. Filled by the rebuild of the books.
    sql: `
DROP TABLE money_flows;
CREATE TABLE money_flows (
  enterprise_id TEXT NOT NULL,
  op_id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  day TEXT NOT NULL,
  circuit INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  PRIMARY KEY (enterprise_id, op_id, account_id, day)
) WITHOUT ROWID;
DROP TABLE IF EXISTS money_days;
CREATE TABLE money_days (
  enterprise_id TEXT NOT NULL,
  account_id TEXT NOT NULL,
  day TEXT NOT NULL,
  amount INTEGER NOT NULL,
  PRIMARY KEY (enterprise_id, account_id, day)
) WITHOUT ROWID;
DELETE FROM money_totals;
INSERT INTO meta (key, value) VALUES ('books-rebuild', 'pending')
  ON CONFLICT (key) DO UPDATE SET value = excluded.value;`,
  },
  {
    version: 32,
    name: "the account card's and the journal's lengths per month, an account's days summed from its index, each buyer's sale figures",
    // How many rows debit and credit each account, and how many documents post on a day, per circuit
    // and month, kept by the posting writer: a card or journal page counts its whole months from these.
    // The accounts' indexes carry the circuit and the amount, so the days at a period's edge and before
    // a page are counted and summed from the index alone. Filled from the postings already stored (again,
    // run over a folder that has them).
    sql: `
CREATE TABLE IF NOT EXISTS account_month_rows (
  enterprise_id TEXT NOT NULL,
  account TEXT NOT NULL,
  circuit INTEGER NOT NULL,
  month TEXT NOT NULL,
  debit_rows INTEGER NOT NULL,
  credit_rows INTEGER NOT NULL,
  PRIMARY KEY (enterprise_id, account, circuit, month)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS journal_months (
  enterprise_id TEXT NOT NULL,
  doc_type TEXT NOT NULL,
  circuit INTEGER NOT NULL,
  month TEXT NOT NULL,
  documents INTEGER NOT NULL,
  rows INTEGER NOT NULL,
  PRIMARY KEY (enterprise_id, doc_type, circuit, month)
) WITHOUT ROWID;
-- The openings (rows against 9999) are no rows of a card: they stand in its opening balance.
DELETE FROM account_month_rows;
INSERT INTO account_month_rows
SELECT enterprise_id, account, circuit, month, SUM(d), SUM(c) FROM (
  SELECT enterprise_id, debit_account AS account, CASE WHEN in_legal = 1 THEN 1 ELSE 2 END AS circuit,
    substr(date, 1, 7) AS month, 1 AS d, 0 AS c
  FROM postings WHERE (in_legal = 1 OR in_management = 1) AND debit_account <> '9999' AND credit_account <> '9999'
  UNION ALL
  SELECT enterprise_id, credit_account, CASE WHEN in_legal = 1 THEN 1 ELSE 2 END, substr(date, 1, 7), 0, 1
  FROM postings WHERE (in_legal = 1 OR in_management = 1) AND debit_account <> '9999' AND credit_account <> '9999')
GROUP BY enterprise_id, account, circuit, month;
DELETE FROM journal_months;
INSERT INTO journal_months
SELECT enterprise_id, doc_type, circuit, substr(date, 1, 7), COUNT(*), SUM(n) FROM (
  SELECT enterprise_id, doc_type, CASE WHEN in_legal = 1 THEN 1 ELSE 2 END AS circuit, date, COUNT(*) AS n
  FROM postings WHERE in_legal = 1 OR in_management = 1
  GROUP BY enterprise_id, doc_type, doc_id, circuit, date)
GROUP BY enterprise_id, doc_type, circuit, substr(date, 1, 7);
DROP INDEX IF EXISTS postings_by_debit;
DROP INDEX IF EXISTS postings_by_credit;
CREATE INDEX postings_by_debit ON postings (enterprise_id, debit_account, date, in_legal, in_management, amount);
CREATE INDEX postings_by_credit ON postings (enterprise_id, credit_account, date, in_legal, in_management, amount);
-- What each buyer's sales still owe and its payments that name no sale (sales/saleFigures.ts), in tiyin.
CREATE TABLE IF NOT EXISTS sale_buyers (
  enterprise_id TEXT NOT NULL,
  counterparty_id TEXT NOT NULL,
  due INTEGER NOT NULL,
  pool INTEGER NOT NULL,
  PRIMARY KEY (enterprise_id, counterparty_id)
) WITHOUT ROWID;
DELETE FROM sale_buyers;
INSERT INTO sale_buyers
SELECT enterprise_id, counterparty_id, SUM(due), SUM(pool) FROM (
  SELECT enterprise_id, counterparty_id, due, 0 AS pool FROM sale_figures
  UNION ALL
  SELECT enterprise_id, counterparty_id, 0, amount FROM sale_payments WHERE sale_id = '')
GROUP BY enterprise_id, counterparty_id;`,
  },
];
