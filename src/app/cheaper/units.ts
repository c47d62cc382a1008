/**
 * Units of a pack's quantity, and how two packs' quantities are read against each other.
 *
 * Every factor is an exact rational (fraction.js): the international pound is defined as
 * exactly 0.45359237 kg and the US fluid ounce as exactly 1/128 of a US gallon of
 * 231 cubic inches, so converting never rounds, and a verdict across systems stays exact.
 */
import Fraction from 'fraction.js';

export type UnitKind = 'weight' | 'volume' | 'count';

/** A unit of a quantity, by its symbol; `fl_oz` is the US fluid ounce. */
export type Unit = 'g' | 'kg' | 'oz' | 'lb' | 'ml' | 'cl' | 'l' | 'fl_oz' | 'pcs';

interface UnitInfo {
  readonly kind: UnitKind;
  /** One of this unit in the kind's smallest unit: grams, millilitres or pieces. */
  readonly size: Fraction;
  /** Whether the unit is one of the US customary units. */
  readonly us: boolean;
}

const POUND_IN_GRAMS = new Fraction(45359237n, 100000n);
const US_FLUID_OUNCE_IN_MILLILITRES = new Fraction(295735295625n, 10000000000n);

const UNIT_INFO: Readonly<Record<Unit, UnitInfo>> = {
  g: { kind: 'weight', size: new Fraction(1n), us: false },
  kg: { kind: 'weight', size: new Fraction(1000n), us: false },
  oz: { kind: 'weight', size: POUND_IN_GRAMS.div(16n), us: true },
  lb: { kind: 'weight', size: POUND_IN_GRAMS, us: true },
  ml: { kind: 'volume', size: new Fraction(1n), us: false },
  cl: { kind: 'volume', size: new Fraction(10n), us: false },
  l: { kind: 'volume', size: new Fraction(1000n), us: false },
  fl_oz: { kind: 'volume', size: US_FLUID_OUNCE_IN_MILLILITRES, us: true },
  pcs: { kind: 'count', size: new Fraction(1n), us: false },
};

/** The units a quantity may be given in, in the order the unit choice lists them. */
export const UNITS: readonly Unit[] = ['g', 'kg', 'oz', 'lb', 'ml', 'cl', 'l', 'fl_oz', 'pcs'];

export function unitKind(unit: Unit): UnitKind {
  return UNIT_INFO[unit].kind;
}

/** Each item's unit, item 1's first; null where the user has chosen none. */
export type Units = readonly [Unit | null, Unit | null];

export const NO_UNITS: Units = [null, null];

/** How one item's quantity is read: as typed, or converted to the base its unit price names. */
export interface Reading {
  /** The quantity as typed times this is the quantity in `base` units. */
  readonly factor: Fraction;
  /** The unit the unit price is per; null while neither item has a unit. */
  readonly base: Unit | null;
}

export const AS_TYPED: Reading = { factor: new Fraction(1n), base: null };

/**
 * The unit a unit price of this kind is given per, for the units of that kind in play: per kg
 * and per l, as shelf labels in most of the world give them, or per lb and per fl oz where
 * every one of them is a US unit. Pieces are counted one by one.
 */
function baseOf(kind: UnitKind, units: Unit[]): Unit {
  const us = units.every((unit) => UNIT_INFO[unit].us);
  switch (kind) {
    case 'weight':
      return us ? 'lb' : 'kg';
    case 'volume':
      return us ? 'fl_oz' : 'l';
    case 'count':
      return 'pcs';
  }
}

/** Each item's unit once an item without one has taken the other's. */
function effectiveUnits([unit1, unit2]: Units): Units {
  return [unit1 ?? unit2, unit2 ?? unit1];
}

/**
 * How each item's quantity is read. While neither item has a unit, both as typed (the user
 * has given them in one unit). Otherwise an item without a unit takes the other's, and each
 * is converted to the base of its kind; two items of one kind share the base, so their unit
 * prices can be read against each other.
 */
export function readings(units: Units): readonly [Reading, Reading] {
  const effective = effectiveUnits(units);
  const read = (unit: Unit | null): Reading => {
    if (unit === null) return AS_TYPED;
    const { kind, size } = UNIT_INFO[unit];
    const ofKind = effective.filter((u): u is Unit => u !== null && UNIT_INFO[u].kind === kind);
    const base = baseOf(kind, ofKind);
    return { factor: size.div(UNIT_INFO[base].size), base };
  };
  return [read(effective[0]), read(effective[1])];
}

/** The two items' kinds where they differ (weight against volume, say); null where they agree. */
export function kindMismatch(units: Units): readonly [UnitKind, UnitKind] | null {
  const [unit1, unit2] = effectiveUnits(units);
  if (unit1 === null || unit2 === null) return null;
  const kinds = [unitKind(unit1), unitKind(unit2)] as const;
  return kinds[0] === kinds[1] ? null : kinds;
}
