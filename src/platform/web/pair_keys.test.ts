/*
 * Sets the clock by hand and uses small limits, so that which entries a `set` drops depends only
 * on the order and age of their last use.
 */
import { PairKeys } from './pair_keys';

const key = (n: number) => new Uint8Array([n]);

describe('pair keys kept', () => {
  test('keys in use are all kept; unused ones go, the least recently used first, down to the kept number', () => {
    let now = 0;
    const keys = new PairKeys({ kept: 4, max: 100, idleMs: 1000 }, () => now);
    for (let i = 0; i < 50; i++) keys.set(`p${i}`, key(i));
    expect(keys.size).toBe(50);
    now = 900;
    expect(keys.get('p0')).toEqual(key(0));
    now = 1500;
    keys.set('new', key(99));
    expect(keys.size).toBe(4);
    // At 1500, p0 is 600 old after its read at 900; p1 to p47 go, leaving p48, p49, p0 and new.
    expect(['p0', 'new', 'p49', 'p1'].map((id) => keys.has(id))).toEqual([true, true, true, false]);
  });

  test('never more than the most, even when all are in use', () => {
    const keys = new PairKeys({ kept: 4, max: 10, idleMs: 1000 }, () => 0);
    for (let i = 0; i < 20; i++) keys.set(`p${i}`, key(i));
    expect(keys.size).toBe(10);
    expect([keys.has('p9'), keys.has('p10'), keys.has('p19')]).toEqual([false, true, true]);
  });
});
