/**
 * A counter of signed-in sessions: it moves whenever the session is reset (sign-out, change of
 * enterprise), so background work begun for one session can tell that it no longer belongs.
 */
let epoch = 0;

export function sessionEpoch(): number {
  return epoch;
}

export function advanceSessionEpoch(): void {
  epoch += 1;
}
