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
