/**
 * The back-off of sign-in attempts, per login and per address: a few attempts go free, and each one
 * after them has to wait twice as long as the one before, up to a ceiling. Every attempt counts when
 * it starts, so attempts sent at once cannot all slip through before their failures are known; a
 * success gives its login a clean slate and the address its one attempt back.
 */
export type BackOffRule = {
  /** Attempts within `forgetSeconds` of each other before the first wait. */
  free: number;
  /** The wait after the first attempt past the free ones; each further attempt doubles it. */
  firstWaitSeconds: number;
  maxWaitSeconds: number;
  /** Attempts are forgotten this long after the last one. */
  forgetSeconds: number;
};

/** One login: five tries, then a wait of 2 s, 4 s, 8 s … up to 15 minutes before each next one. */
export const LOGIN_BACK_OFF: BackOffRule = {
  free: 5,
  firstWaitSeconds: 2,
  maxWaitSeconds: 15 * 60,
  forgetSeconds: 15 * 60,
};
/** One address, across logins (several people may sign in from one office): twenty tries first. */
export const ADDRESS_BACK_OFF: BackOffRule = {
  free: 20,
  firstWaitSeconds: 2,
  maxWaitSeconds: 15 * 60,
  forgetSeconds: 15 * 60,
};

type Entry = { attempts: number; lastAt: number; lockedUntil: number; rule: BackOffRule };

/** Keys kept before old ones are swept away. */
const SWEEP_ABOVE = 10_000;

export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /**
   * Starts an attempt for the keys, each with its rule: the seconds to wait when one of them is
   * still locked (nothing is counted then), else 0 and the attempt counts against every key.
   */
  begin(keys: ReadonlyArray<readonly [string, BackOffRule]>): number {
    const now = this.now();
    let wait = 0;
    for (const [key] of keys) {
      const entry = this.entries.get(key);
      if (entry && entry.lockedUntil > now)
        wait = Math.max(wait, Math.ceil((entry.lockedUntil - now) / 1000));
    }
    if (wait > 0) return wait;
    for (const [key, rule] of keys) {
      let entry = this.entries.get(key);
      if (!entry || now - entry.lastAt > rule.forgetSeconds * 1000)
        entry = { attempts: 0, lastAt: now, lockedUntil: 0, rule };
      entry.attempts += 1;
      entry.lastAt = now;
      // From the last free attempt on, the next one waits.
      const over = entry.attempts - rule.free + 1;
      if (over > 0) {
        const seconds = Math.min(rule.firstWaitSeconds * 2 ** Math.min(over - 1, 30), rule.maxWaitSeconds);
        entry.lockedUntil = now + seconds * 1000;
      }
      this.entries.set(key, entry);
    }
    if (this.entries.size > SWEEP_ABOVE) this.sweep(now);
    return 0;
  }

  /** A successful attempt: its login starts afresh, the address gets the attempt back. */
  succeeded(loginKey: string, addressKey: string): void {
    this.entries.delete(loginKey);
    const address = this.entries.get(addressKey);
    if (!address) return;
    address.attempts = Math.max(0, address.attempts - 1);
    if (address.attempts < address.rule.free) address.lockedUntil = 0;
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.entries)
      if (entry.lockedUntil <= now && now - entry.lastAt > entry.rule.forgetSeconds * 1000)
        this.entries.delete(key);
  }
}
