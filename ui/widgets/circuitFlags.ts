/** Whether a document counts in the official ("LEGAL") and in the management ("MANAGEMENT") books. */
export type CircuitFlags = { inLegal: boolean; inManagement: boolean };

export function defaultCircuitFlags(): CircuitFlags {
  return { inLegal: true, inManagement: true };
}

/** An edited document's flags: each true when missing. */
export function storedCircuitFlags(
  record: { inLegal?: unknown; inManagement?: unknown } | null | undefined,
): CircuitFlags {
  return { inLegal: record?.inLegal !== false, inManagement: record?.inManagement !== false };
}
