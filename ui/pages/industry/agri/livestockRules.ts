import { headCountChange } from '@/core/schemas/industry';

export type LivestockHerd = {
  id?: string;
  type: string;
  headCount: number;
  feedNote: string;
  nextVetDate: string;
  note: string;
  vetDays?: number | null;
  vetFlag?: string | null;
};

export const newHerd = (): LivestockHerd => ({
  type: '',
  headCount: 0,
  feedNote: '',
  nextVetDate: '',
  note: '',
});

/** How an event's count is listed: "−" and red for what leaves the herd, "+" and green for what joins it. */
export function eventCountLook(kind: string, count: number): { text: string; color: string } {
  return headCountChange(kind, 1) < 0
    ? { text: `\u2212${count}`, color: 'var(--danger)' }
    : { text: `+${count}`, color: 'var(--ok)' };
}
