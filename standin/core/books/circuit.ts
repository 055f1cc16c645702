import type { FastifyRequest } from 'fastify';
import { requirePermission } from '../requestContext';
import type { RecordFilter } from '../store';
import type { Circuit } from './types';

/**
 * The books a read asks for: the official ones by default; the management books, which also count
 * management-only operations, only for holders of "management.access".
 */
export function circuitOf(request: FastifyRequest): Circuit {
  const asked = (request.query as Record<string, string | undefined> | undefined)?.circuit;
  if (asked === 'MANAGEMENT') {
    requirePermission(request, 'management.access');
    return 'MANAGEMENT';
  }
  return 'LEGAL';
}

/** The documents that count in a circuit, by their `inLegal` and `inManagement` flags. */
export function documentsIn(circuit: Circuit): RecordFilter {
  const legal = "COALESCE(json_extract(data, '$.inLegal'), 1) <> 0";
  const managementOnly = "COALESCE(json_extract(data, '$.inManagement'), 1) <> 0";
  return { sql: circuit === 'MANAGEMENT' ? `(${legal} OR ${managementOnly})` : legal, params: [] };
}

/**
 * The rows of the books (postings, stock movements) a circuit counts, as SQL: the official books take
 * the official rows, the management books those and the management-only ones. `table` names the rows'
 * table or alias when the statement joins others.
 */
export function rowsIn(circuit: Circuit, table?: string): string {
  const column = (name: string) => (table ? `${table}.${name}` : name);
  return circuit === 'MANAGEMENT'
    ? `(${column('in_legal')} = 1 OR ${column('in_management')} = 1)`
    : `${column('in_legal')} = 1`;
}

/** The same for a statement that is handed its circuit as `@management` (1 for the management books). */
export function rowsInAsked(table?: string): string {
  const column = (name: string) => (table ? `${table}.${name}` : name);
  return `(${column('in_legal')} = 1 OR (@management = 1 AND ${column('in_management')} = 1))`;
}
