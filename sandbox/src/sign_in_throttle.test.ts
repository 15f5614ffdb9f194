// Repeated failed sign-ins of one account are slowed down, as a real server
// does, so that guessing a password takes time; other accounts and a test
// sandbox with the throttle off are not.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from './demo_accounts';
import { FIRST_WAIT_MS, FREE_FAILURES, LONGEST_WAIT_MS, SignInThrottle } from './security';
import type { RunningSandbox } from './server';
import { call, JSON_TYPE, startOnFreePorts } from './test_support';

describe('the sign-in throttle', () => {
  it('lets the first failures through, then doubles the wait at each failure, up to the longest', () => {
    // The clock stands still at 0, so no failure grows old during the loop and the waits depend on
    // the count alone.
    const throttle = new SignInThrottle(true, () => 0);
    const waits: number[] = [];
    for (let n = 0; n < FREE_FAILURES + 8; n++) {
      // The wait is read before the failure is recorded, so entry n is the wait after n failures:
      // entries 0 to FREE_FAILURES - 1 are 0, and the next one is FIRST_WAIT_MS.
      waits.push(throttle.waitFor('a'));
      throttle.failed('a');
    }
    const slowed = [1, 2, 4, 8, 16, 32, 64, 128].map((k) => Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * k));
    expect(waits).toEqual([...Array<number>(FREE_FAILURES).fill(0), ...slowed]);
    // Failures are counted per account: "b" waits nothing even though "a" has just collected
    // FREE_FAILURES + 8 of them.
    expect(throttle.waitFor('b')).toBe(0);
  });

  it.each([
    ['a sign-in that succeeds', (t: SignInThrottle) => t.succeeded('a'), 0],
    ['a clear between two tests', (t: SignInThrottle) => t.clear(), 0],
    ['nothing', () => {}, FIRST_WAIT_MS * 2],
  ])('forgets the failures after %s', (_, act, wait) => {
    const throttle = new SignInThrottle(true, () => 0);
    // One failure past the first slowed step makes the wait FIRST_WAIT_MS * 2. The "nothing" row
    // expects exactly that, which shows that the zeros of the other rows come from the act and not
    // from an empty count.
    for (let n = 0; n < FREE_FAILURES + 1; n++) throttle.failed('a');
    act(throttle);
    expect(throttle.waitFor('a')).toBe(wait);
  });

  it('forgets failures after a quarter of an hour, and counts nothing when off', () => {
    let now = 0;
    const throttle = new SignInThrottle(true, () => now);
    for (let n = 0; n < FREE_FAILURES + 3; n++) throttle.failed('a');
    // The throttle reads the clock through the closure, so this assignment moves it to 900,001 ms,
    // one past the quarter of an hour since the failures at 0.
    now = 15 * 60 * 1000 + 1;
    expect(throttle.waitFor('a')).toBe(0);
    const off = new SignInThrottle(false, () => 0);
    for (let n = 0; n < FREE_FAILURES + 3; n++) off.failed('a');
    expect(off.waitFor('a')).toBe(0);
  });
});

describe('repeated wrong passwords on the sandbox', () => {
  let on: RunningSandbox;
  let off: RunningSandbox;
  beforeAll(async () => {
    // Each installation gets its own throttle, so failures on one sandbox don't count on the
    // other, nor those of v1 on v2.
    [on, off] = await Promise.all([startOnFreePorts(), startOnFreePorts({ throttleSignIns: false })]);
  });
  afterAll(() => Promise.all([on.stop(), off.stop()]));

  const v1 = DEMO.v1.prod.accounts.main;
  const v2 = DEMO.v2.prod.accounts.main;
  const attempts = {
    v1: (sb: RunningSandbox, uid: string, passwd: string) =>
      call(sb.bases.v1 + '/login', { method: 'POST', headers: JSON_TYPE, body: JSON.stringify({ uid, passwd }) }),
    v2: (sb: RunningSandbox, uid: string, passwd: string) =>
      call(sb.bases.v2 + '/prestataire-login', {
        method: 'POST',
        headers: JSON_TYPE,
        body: JSON.stringify({ uid, passwd }),
      }),
  };

  /** How long each of the sign-ins takes, in turn. */
  async function timed(
    run: () => Promise<{ status: number }>,
    times: number,
  ): Promise<{ ms: number; status: number }[]> {
    const out: { ms: number; status: number }[] = [];
    // One sign-in ends before the next starts, so each measured time reflects all the failures
    // before it.
    for (let n = 0; n < times; n++) {
      const start = performance.now();
      const { status } = await run();
      out.push({ ms: performance.now() - start, status });
    }
    return out;
  }

  it.each([
    ['back office', 'v1', v1.uid, v1.password],
    ['REST API', 'v2', v2.uid, v2.password],
  ] as const)('%s: slowed after the first failures, the right password too', async (_, kind, uid, password) => {
    const attempt = attempts[kind];
    const wrong = await timed(() => attempt(on, uid, 'wrong'), FREE_FAILURES + 2);
    // A slowed attempt still answers 401; only its duration changes.
    expect(wrong.map((w) => w.status)).toEqual(Array(FREE_FAILURES + 2).fill(401));
    // The waits come on top of the password check: lower bounds only.
    expect(wrong[FREE_FAILURES]!.ms).toBeGreaterThanOrEqual(FIRST_WAIT_MS);
    expect(wrong[FREE_FAILURES + 1]!.ms).toBeGreaterThanOrEqual(2 * FIRST_WAIT_MS);
    // An absolute upper bound would depend on how long the password check takes on the machine, so
    // the unslowed account is compared with a slowed attempt instead.
    const [other] = await timed(() => attempt(on, 'someone.else', 'wrong'), 1);
    expect(other!.ms).toBeLessThan(wrong[FREE_FAILURES + 1]!.ms);
    // By now FREE_FAILURES + 2 failures are counted, so the wait is four times the first one, and
    // it applies even though the password is right.
    const [right] = await timed(() => attempt(on, uid, password), 1);
    expect(right).toMatchObject({ status: 200 });
    expect(right!.ms).toBeGreaterThanOrEqual(4 * FIRST_WAIT_MS);
    // The success cleared the count: the next failure is not slowed.
    const [after] = await timed(() => attempt(on, uid, 'wrong'), 1);
    expect(after!.ms).toBeLessThan(right!.ms);
  });

  it('is off when the sandbox is started without it', async () => {
    // With the throttle on, the last of these attempts would follow FREE_FAILURES + 2 failures and
    // wait 4 * FIRST_WAIT_MS, which is the bound tested below.
    const wrong = await timed(() => attempts.v1(off, v1.uid, 'wrong'), FREE_FAILURES + 3);
    const slowest = Math.max(...wrong.map((w) => w.ms));
    expect(slowest).toBeLessThan(4 * FIRST_WAIT_MS);
  });
});
