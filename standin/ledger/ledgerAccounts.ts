import { headAccountOf, isChartCode } from '../../ui/core/accountingTables/chartOfAccounts';
import {
  ledgerAccountKindOfType,
  type LedgerAccount,
  type LedgerAccountKind,
} from '../../ui/core/accountingTables/ledgerAccounts';
import { isOffBalanceAccount } from '../../ui/core/accountingTables/balanceSheet';
import { accountName, STARTING_ACCOUNTS } from '../core/books/accounts';
import type { Db } from '../core/db';
import { badRequest, HttpError, notFound } from '../core/errors';

type Row = { code: string; name: string; kind: string | null; balance_line: string | null };

/**
 * The accounts of each enterprise (`ledger_accounts`): the chart's rows postings may name and the
 * system's sub-accounts (`STARTING_ACCOUNTS`), every code its postings use, and the sub-accounts it adds;
 * each with the form-1 line it chose. A new enterprise gets its starting accounts when they are first
 * asked for, and the codes its postings use are added whenever they are listed.
 */
export class LedgerAccounts {
  private readonly seeded = new Set<string>();
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      count: db.prepare<[string], { n: number }>(
        'SELECT COUNT(*) AS n FROM ledger_accounts WHERE enterprise_id = ?',
      ),
      seed: db.prepare<[string, string]>(
        `INSERT OR IGNORE INTO ledger_accounts (enterprise_id, code, name, kind)
         SELECT ?, json_extract(value, '$.code'), json_extract(value, '$.name'), json_extract(value, '$.kind')
         FROM json_each(?)`,
      ),
      // The accounts the kept month turnovers name are every code the enterprise's postings use.
      posted: db.prepare<[string, string]>(
        `INSERT OR IGNORE INTO ledger_accounts (enterprise_id, code, name, kind)
         SELECT ?, account, '', NULL FROM account_months WHERE enterprise_id = ? GROUP BY account`,
      ),
      list: db.prepare<[string], Row>(
        `SELECT code, name, kind, balance_line FROM ledger_accounts WHERE enterprise_id = ?
         ORDER BY (length(code) = 3 AND code LIKE '0%'), code`,
      ),
      get: db.prepare<[string, string], Row>(
        'SELECT code, name, kind, balance_line FROM ledger_accounts WHERE enterprise_id = ? AND code = ?',
      ),
      insert: db.prepare<[string, string, string, string]>(
        'INSERT INTO ledger_accounts (enterprise_id, code, name, kind) VALUES (?, ?, ?, ?)',
      ),
      setLine: db.prepare<[string | null, string, string]>(
        'UPDATE ledger_accounts SET balance_line = ? WHERE enterprise_id = ? AND code = ?',
      ),
    };
  }

  private static readonly STARTING_JSON = JSON.stringify(STARTING_ACCOUNTS);

  /** Gives an enterprise that has none its starting accounts (asked once per server instance and enterprise). */
  private seed(enterpriseId: string): void {
    if (this.seeded.has(enterpriseId)) return;
    if (this.statements.count.get(enterpriseId)!.n === 0)
      this.statements.seed.run(enterpriseId, LedgerAccounts.STARTING_JSON);
    this.seeded.add(enterpriseId);
  }

  /** The enterprise's accounts, the codes its postings use included: the chart's first, then the rest by code. */
  list(enterpriseId: string): LedgerAccount[] {
    this.seed(enterpriseId);
    this.statements.posted.run(enterpriseId, enterpriseId);
    return this.statements.list.all(enterpriseId).map(accountOf);
  }

  /** One account of the enterprise, or null. */
  get(enterpriseId: string, code: string): LedgerAccount | null {
    this.seed(enterpriseId);
    const row = this.statements.get.get(enterpriseId, code);
    return row ? accountOf(row) : null;
  }

  /** Whether a posting may name the code: a row of the chart, or an account of the enterprise. */
  knows(enterpriseId: string, code: string): boolean {
    return isChartCode(code) || this.get(enterpriseId, code) !== null;
  }

  /**
   * Adds an account: a chart code becomes active under the chart's name; any other code is an own
   * sub-account under the longest account of the enterprise its code begins with (an off-balance
   * account has none), with the name and kind given.
   */
  add(enterpriseId: string, input: { code: string; name: string; kind: LedgerAccountKind }): LedgerAccount {
    const { code } = input;
    if (this.get(enterpriseId, code))
      throw new HttpError(409, `${code} schyoti korxonada allaqachon bor`, 'ACCOUNT_EXISTS');
    if (isChartCode(code)) {
      this.statements.insert.run(enterpriseId, code, '', ledgerAccountKindOfType(headAccountOf(code)?.type));
    } else {
      const parent = this.parentOf(enterpriseId, code);
      if (!parent)
        throw badRequest(
          `${code} kodi korxonadagi birorta schyot kodi bilan boshlanmaydi — subschyot asosiy schyot kodidan boshlansin (masalan 1010 → 10101)`,
        );
      this.statements.insert.run(enterpriseId, code, input.name, input.kind);
    }
    return this.get(enterpriseId, code)!;
  }

  /** Sets (or, with null, clears) the form-1 line the enterprise chose for an account. */
  setBalanceLine(enterpriseId: string, code: string, line: string | null): LedgerAccount {
    if (!this.get(enterpriseId, code)) throw notFound(`${code} schyoti korxonada yo'q`);
    this.statements.setLine.run(line, enterpriseId, code);
    return this.get(enterpriseId, code)!;
  }

  private parentOf(enterpriseId: string, code: string): LedgerAccount | null {
    for (let length = code.length - 1; length >= 3; length -= 1) {
      const prefix = code.slice(0, length);
      if (isOffBalanceAccount(prefix)) continue;
      const parent = this.get(enterpriseId, prefix);
      if (parent) return parent;
    }
    return null;
  }
}

function accountOf(row: Row): LedgerAccount {
  return {
    id: row.code,
    code: row.code,
    name: row.name || accountName(row.code),
    kind: (row.kind as LedgerAccountKind | null) ?? ledgerAccountKindOfType(headAccountOf(row.code)?.type),
    balanceLine: row.balance_line,
  };
}
