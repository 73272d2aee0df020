/*
 * Checks that withTabLock queues callers of one name and lets other names run freely, and that
 * tryTabLock gives up at once instead of queueing.
 */
import { describe, expect, it } from 'vitest';
import { tryTabLock, withTabLock } from './tabLocks';

// Where the Web Locks API is missing (here, in Node) the locks hold within the page.
describe('locks within the page', () => {
  it('run the work under one name alone, in the order asked', async () => {
    const log: string[] = [];
    const step = (name: string) => async () => {
      log.push(name + ' in');
      await new Promise((resolve) => setTimeout(resolve, 0));
      log.push(name + ' out');
      return name;
    };
    // Asked for first, so 'one' and 'two' wait behind it: they run only if a rejected operation
    // still gives up its lock.
    const failing = withTabLock('a', async () => Promise.reject(new Error('no')));
    const done = await Promise.all([
      withTabLock('a', step('one')),
      failing.catch(() => 'failed'),
      withTabLock('a', step('two')),
      withTabLock('b', step('other')),
    ]);
    expect(done).toEqual(['one', 'failed', 'two', 'other']);
    expect(log.filter((l) => !l.startsWith('other'))).toEqual(['one in', 'one out', 'two in', 'two out']);
    // 'other' holds a different name, so it enters while 'one' is still waiting on its timer.
    expect(log.indexOf('other in')).toBeLessThan(log.indexOf('one out'));
  });

  it('are refused while held when only tried, and free again once released', async () => {
    const release = await tryTabLock('checkout');
    expect(release).toBeDefined();
    expect(await tryTabLock('checkout')).toBeUndefined();
    // Queued behind the held lock, so it can finish only after the release below.
    const waiting = withTabLock('checkout', async () => 'after');
    await release!();
    expect(await waiting).toBe('after');
    const again = await tryTabLock('checkout');
    expect(again).toBeDefined();
    await again!();
  });
});
