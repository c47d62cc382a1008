/*
 * Checks with tables of unit pairs that quantities convert by exact factors to a shared or
 * separate base, and which pairs count as different kinds; null is an item without a unit.
 */
import Fraction from 'fraction.js';
import { describe, expect, it } from 'vitest';

import { Unit, kindMismatch, readings } from './units';

describe('readings', () => {
  // The quantity typed times the factor is the quantity in the base.
  it.each([
    ['g', 'kg', 'kg', '1/1000', 'kg', '1'],
    ['cl', 'ml', 'l', '1/100', 'l', '1/1000'],
    ['lb', 'g', 'kg', '0.45359237', 'kg', '1/1000'],
    ['oz', 'lb', 'lb', '1/16', 'lb', '1'],
    ['oz', 'kg', 'kg', '0.028349523125', 'kg', '1'],
    ['fl_oz', 'fl_oz', 'fl_oz', '1', 'fl_oz', '1'],
    ['fl_oz', 'ml', 'l', '0.0295735295625', 'l', '1/1000'],
    ['pcs', null, 'pcs', '1', 'pcs', '1'],
    [null, 'oz', 'lb', '1/16', 'lb', '1/16'],
    ['g', 'l', 'kg', '1/1000', 'l', '1'], // different kinds: each its own base
    ['oz', 'fl_oz', 'lb', '1/16', 'fl_oz', '1'],
  ] as const)('%s and %s read per %s × %s and per %s × %s', (u1, u2, base1, f1, base2, f2) => {
    const [r1, r2] = readings([u1 as Unit | null, u2 as Unit | null]);
    expect([r1.base, r2.base]).toEqual([base1, base2]);
    // Factors are compared as rationals, so no tolerance is needed: for oz beside lb,
    // 45359237/1600000 divided by 45359237/100000 cancels to exactly 1/16.
    expect(r1.factor.equals(new Fraction(f1))).toBe(true);
    expect(r2.factor.equals(new Fraction(f2))).toBe(true);
  });

  it('reads both quantities as typed while neither has a unit', () => {
    expect(readings([null, null]).map((r) => [r.base, r.factor.toFraction()])).toEqual([
      [null, '1'],
      [null, '1'],
    ]);
  });
});

describe('kindMismatch', () => {
  // An item without a unit takes the other's, so l against null compares volume with volume and
  // gives null; with no unit on either side there is nothing to compare.
  it.each([
    ['g', 'ml', ['weight', 'volume']],
    ['pcs', 'lb', ['count', 'weight']],
    ['fl_oz', 'oz', ['volume', 'weight']],
    ['g', 'lb', null],
    ['l', null, null],
    [null, null, null],
  ] as const)('%s against %s: %j', (u1, u2, kinds) => {
    expect(kindMismatch([u1, u2])).toEqual(kinds);
  });
});
