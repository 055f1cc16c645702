import type { TestKey } from './keys';

/** A test key as the service's start line names it: its name and the ids of its certificate (no secret). */
export function certificateSummary(key: TestKey): string {
  const tin = key.certificate.subject.getField({ type: '1.2.860.3.16.1.1' });
  const pinfl = key.certificate.subject.getField({ type: '1.2.860.3.16.1.2' });
  return `${key.name} (${tin ? `STIR ${String(tin.value)}` : `JShShIR ${String(pinfl?.value ?? '')}`})`;
}
