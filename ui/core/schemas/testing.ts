import type { z } from 'zod';

/** The messages a body is refused with, or "ok" when it passes. */
export function verdict(schema: z.ZodType, input: unknown): 'ok' | string[] {
  const result = schema.safeParse(input);
  return result.success ? 'ok' : result.error.issues.map((issue) => issue.message);
}
