import { Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import type { SelectCustomEvent } from '@ionic/core/components';
import {
  DecimalMark,
  Entries,
  KindMismatch,
  MAX_ENTRY_LENGTH,
  Readings,
  UnitPrice,
  Verdict,
  compareItems,
  isValidEntry,
  thousandsReadings,
  unitPrice,
} from './unit-price';
import { DEVICE_DECIMAL_MARK } from './device-decimal-mark';
import { NO_UNITS, Reading, UNITS, Unit, UnitKind, Units, readings } from './units';

type FieldName = 'price1' | 'quantity1' | 'price2' | 'quantity2';

/**
 * How a unit is written: its international symbol, the same in every language; pieces have no
 * such symbol, so theirs is a translation key.
 */
const UNIT_SYMBOLS: Readonly<Record<Unit, string>> = {
  g: 'g',
  kg: 'kg',
  oz: 'oz',
  lb: 'lb',
  ml: 'ml',
  cl: 'cl',
  l: 'l',
  fl_oz: 'fl oz',
  pcs: 'UNIT_PCS',
};

/** The translation key of each kind of quantity, as the refusal of two kinds names it. */
const KIND_KEYS: Readonly<Record<UnitKind, string>> = {
  weight: 'KIND_WEIGHT',
  volume: 'KIND_VOLUME',
  count: 'KIND_COUNT',
};

/**
 * Refuses a text that the entry rules do not read as a price or quantity on a device whose
 * region writes decimals with `mark`. It reads the text the same way the unit prices and the
 * verdict do; the empty text is left to the required rule. A text refused only because it
 * could be thousands carries its two readings, for the message that says what to type.
 */
export function entryRule(markOf: () => DecimalMark): ValidatorFn {
  return (control: AbstractControl<string | null>): ValidationErrors | null => {
    const text = control.value;
    if (!text) return null;
    const mark = markOf();
    if (isValidEntry(text, mark)) return null;
    const readings = thousandsReadings(text, mark);
    return readings ? { thousands: readings } : { entry: { text } };
  };
}

/** An entry field: empty at the start, under the required, entry and length rules. */
function entryField(mark: () => DecimalMark): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, entryRule(mark), Validators.maxLength(MAX_ENTRY_LENGTH)],
  });
}

/**
 * Keeps an entry field touched exactly while it is edited (not pristine). Ionic marks a
 * field invalid for screen readers when it is touched and refused; so that happens just when
 * its message shows, and not when a user merely focuses an empty field and leaves it.
 */
function touchedWhileEdited(field: FormControl<string>): void {
  if (field.touched === field.dirty) return;
  if (field.dirty) field.markAsTouched();
  else field.markAsUntouched();
}

@Component({
  selector: 'app-cheaper',
  templateUrl: 'cheaper.page.html',
  styleUrl: 'cheaper.page.scss',
  standalone: false,
})
export class CheaperPage {
  private readonly decimalMark = inject(DEVICE_DECIMAL_MARK);
  protected readonly cheaperForm = new FormGroup({
    price1: entryField(this.decimalMark),
    quantity1: entryField(this.decimalMark),
    price2: entryField(this.decimalMark),
    quantity2: entryField(this.decimalMark),
  });

  /** The four texts as typed. */
  private readonly entries = signal<Entries>(this.cheaperForm.getRawValue());
  /**
   * Each text on its own: a key in one item's field leaves the other item's unit price as it
   * was, not worked out again.
   */
  private readonly texts = {
    price1: computed(() => this.entries().price1),
    quantity1: computed(() => this.entries().quantity1),
    price2: computed(() => this.entries().price2),
    quantity2: computed(() => this.entries().quantity2),
  };
  /**
   * Each item's unit, item 1's first; none by default, where both quantities are taken to be
   * in one unit. Kept by Reset (the next pack on the shelf is usually of the same kind) and
   * for as long as the page lives, but never stored.
   */
  protected readonly units = signal<Units>(NO_UNITS);
  private readonly readings = computed(() => readings(this.units()));
  private readonly unitPrice1 = computed(() =>
    this.unitPriceOf(this.texts.price1(), this.texts.quantity1(), this.readings()[0]),
  );
  private readonly unitPrice2 = computed(() =>
    this.unitPriceOf(this.texts.price2(), this.texts.quantity2(), this.readings()[1]),
  );

  /** The units the unit choice offers, and how each is written. */
  protected readonly unitChoices = UNITS;
  protected readonly unitSymbols = UNIT_SYMBOLS;
  protected readonly kindKeys = KIND_KEYS;

  /** The verdict on show, or why there is none: set by Compare, taken away by any edit. */
  protected readonly verdict = signal<Verdict | KindMismatch | null>(null);
  /** The saving phrase's parameters: the amount and the percentage, rounded to 2 decimals. */
  protected readonly saving = computed(() => {
    const verdict = this.verdict();
    return verdict && !verdict.mismatch
      ? { value1: verdict.value1, value2: verdict.value2 }
      : { value1: 0, value2: 0 };
  });

  private readonly resultCard = viewChild('result', { read: ElementRef<HTMLElement> });

  /** The two item cards, as the template lays them out. */
  protected readonly cards = [
    { item: 'ITEM_1', price: 'price1', quantity: 'quantity1', unitPrice: this.unitPrice1, side: 0 },
    { item: 'ITEM_2', price: 'price2', quantity: 'quantity2', unitPrice: this.unitPrice2, side: 1 },
  ] as const;

  constructor() {
    this.cheaperForm.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.onChange());
    for (const field of Object.values(this.cheaperForm.controls)) {
      field.events.pipe(takeUntilDestroyed()).subscribe(() => touchedWhileEdited(field));
    }
  }

  /** Compare: shows which item is cheaper, once all four fields hold valid entries. */
  protected applyClick(): void {
    this.compare();
    if (this.verdict()) this.bringResultIntoView();
  }

  /** Reset: empties the four fields and makes them pristine again, so no message shows. */
  protected resetClick(): void {
    this.cheaperForm.reset();
  }

  /** A unit chosen for one item's quantity: as any edit, it hides the result on show. */
  protected chooseUnit(side: 0 | 1, event: Event): void {
    const { value } = (event as SelectCustomEvent).detail;
    const unit = UNITS.find((u) => u === value) ?? null;
    this.units.update((units) => (side === 0 ? [unit, units[1]] : [units[0], unit]));
    this.verdict.set(null);
  }

  /** Any edit updates the unit prices and hides the result on show; the user compares again. */
  private onChange(): void {
    this.entries.set(this.cheaperForm.getRawValue());
    this.verdict.set(null);
  }

  /** An item's unit price: none while either field is empty, which needs no decimal mark. */
  private unitPriceOf(price: string, quantity: string, reading: Reading): UnitPrice | null {
    return price && quantity ? unitPrice(price, quantity, this.decimalMark(), reading) : null;
  }

  /** Decides the cheaper item; does nothing while any field is empty or refused. */
  private compare(): void {
    if (!this.cheaperForm.valid) return;
    const verdict = compareItems(this.cheaperForm.getRawValue(), this.decimalMark(), this.units());
    if (verdict) this.verdict.set(verdict);
  }

  /**
   * Scrolls the result card into view where it lies below the visible part of the screen (in
   * landscape, on a small screen or with large text the item cards fill it). Smoothly, unless
   * the user asks for reduced motion; it does not move the focus. The card comes into the flow
   * only now, so the scroll waits for the next frame, when it is laid out at its full size.
   */
  private bringResultIntoView(): void {
    const reduce = matchMedia('(prefers-reduced-motion: reduce)').matches;
    requestAnimationFrame(() =>
      this.resultCard()?.nativeElement.scrollIntoView({
        block: 'nearest',
        behavior: reduce ? 'instant' : 'smooth',
      }),
    );
  }

  /** A field shows its message once the user has changed it and while its text is refused. */
  protected showsError(name: FieldName): boolean {
    const field = this.cheaperForm.controls[name];
    return field.invalid && field.dirty;
  }

  /** The two readings of a field's text refused only because it could be thousands, if it is. */
  protected thousandsReadings(name: FieldName): Readings | null {
    return (this.cheaperForm.controls[name].errors?.['thousands'] as Readings | undefined) ?? null;
  }
}
