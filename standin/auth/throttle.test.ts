import { describe, expect, it } from 'vitest';
import { SignInThrottle, type BackOffRule } from './throttle';

const RULE: BackOffRule = { free: 3, firstWaitSeconds: 2, maxWaitSeconds: 10, forgetSeconds: 60 };
const ADDRESS: BackOffRule = { free: 5, firstWaitSeconds: 2, maxWaitSeconds: 10, forgetSeconds: 60 };

function clock() {
  let now = 1_000_000;
  return { now: () => now, pass: (seconds: number) => (now += seconds * 1000) };
}

describe('the back-off of sign-in attempts', () => {
  it('lets the free attempts through, then doubles the wait up to its ceiling', () => {
    const time = clock();
    const throttle = new SignInThrottle(time.now);
    const attempt = () => throttle.begin([['login:ali', RULE]]);
    expect([attempt(), attempt(), attempt()]).toEqual([0, 0, 0]);
    // The third attempt counted and set 2 s; waiting answers what is left, without counting.
    expect(attempt()).toBe(2);
    time.pass(1.2);
    expect(attempt()).toBe(1);
    const waits: number[] = [];
    for (let i = 0; i < 4; i += 1) {
      time.pass(30);
      expect(attempt()).toBe(0);
      waits.push(attempt());
    }
    expect(waits).toEqual([4, 8, 10, 10]);
  });

  it('counts attempts when they start, so a burst sent at once is stopped after the free ones', () => {
    const throttle = new SignInThrottle(clock().now);
    const answers = Array.from({ length: 10 }, () => throttle.begin([['login:ali', RULE]]));
    expect(answers.filter((w) => w === 0)).toHaveLength(3);
  });

  it('a success starts its login afresh and gives the address its attempt back', () => {
    const time = clock();
    const throttle = new SignInThrottle(time.now);
    const keys = (login: string) =>
      [
        [`login:${login}`, RULE],
        ['address:1', ADDRESS],
      ] as const;
    for (let i = 0; i < 3; i += 1) throttle.begin(keys('ali'));
    throttle.succeeded('login:ali', 'address:1');
    for (let i = 0; i < 2; i += 1) expect(throttle.begin(keys('ali'))).toBe(0);
    // The address has seen 5 attempts that count: the next, whatever login it names, has to wait.
    expect(throttle.begin(keys('vali'))).toBe(0);
    expect(throttle.begin(keys('gani'))).toBe(2);
  });

  it('forgets attempts a while after the last one', () => {
    const time = clock();
    const throttle = new SignInThrottle(time.now);
    for (let i = 0; i < 3; i += 1) throttle.begin([['login:ali', RULE]]);
    time.pass(61);
    for (let i = 0; i < 3; i += 1) expect(throttle.begin([['login:ali', RULE]])).toBe(0);
  });
});
