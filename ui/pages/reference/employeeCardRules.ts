import { digitsOnly } from '@/core/formatting';
import type { Employee as EmployeeBody } from '@/core/schemas/payroll';
import type { Employee } from './queries';

/** What the short employee card holds while it is typed in. */
export type EmployeeCardState = {
  name: string;
  /** Digits only; empty lets the server give the next number. */
  tabelNo: string;
  jshshir: string;
  position: string;
  rate: number;
};

/** The card's values for a stored employee, or empty with the rate of a full post. */
export function employeeCardState(existing?: Employee | null): EmployeeCardState {
  const tabel = Number(existing?.tabelNo);
  return {
    name: existing?.name ?? '',
    tabelNo: Number.isInteger(tabel) && tabel > 0 ? String(tabel) : '',
    jshshir: digitsOnly(existing?.jshshir ?? '').slice(0, 14),
    position: existing?.position ?? '',
    rate: typeof existing?.rate === 'number' && existing.rate > 0 ? existing.rate : 1,
  };
}

/**
 * The body of POST or PATCH "/services/employees": the name trimmed, the personnel number as a
 * number (left out when empty or 0), the personal number and the position left out when empty.
 */
export function buildEmployeeBody(state: EmployeeCardState): EmployeeBody {
  const tabelNo = Number(digitsOnly(state.tabelNo));
  const position = state.position.trim();
  return {
    name: state.name.trim(),
    ...(position ? { position } : {}),
    ...(tabelNo > 0 ? { tabelNo } : {}),
    ...(state.jshshir ? { jshshir: state.jshshir } : {}),
    rate: state.rate,
  };
}

/** The personnel number the server gives a card sent without one: one above the highest listed. */
export function nextTabelNo(employees: readonly Employee[] | undefined): number {
  let highest = 0;
  for (const e of employees ?? []) {
    const n = Number(e.tabelNo);
    if (Number.isFinite(n) && n > highest) highest = Math.floor(n);
  }
  return highest + 1;
}

/** The muted line under a personal number of the wrong length; it does not stop the save. */
export function pinflHint(jshshir: string): string | null {
  return jshshir && jshshir.length !== 14 ? `JShShIR 14 ta raqamdan iborat (${jshshir.length}/14)` : null;
}
