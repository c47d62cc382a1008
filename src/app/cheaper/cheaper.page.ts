import {
  ChangeDetectorRef,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import {
  DecimalMark,
  Entries,
  KindMismatch,
  MAX_ENTRY_LENGTH,
  Readings,
  Verdict,
  compareItems,
  isValidEntry,
  thousandsReadings,
  unitPrice,
} from './unit-price';
import { DEVICE_DECIMAL_MARK } from './decimal-mark';
import { NO_UNITS, UNITS, Unit, UnitKind, Units, readings } from './units';
import { APP_SHELL_ID } from '../../app-shell/protocol';
import { nextTask } from '../core/next-task';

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

/** The page's later parts, made one task after another: the two item cards and the buttons. */
const PAGE_PARTS = 3;

/**
 * Refuses a text that the entry rules do not read as a price or quantity on a device whose
 * region writes decimals with `mark`. It reads the text the same way the unit prices and the
 * verdict do; the empty text is left to the required rule. A text refused only because it
 * could be thousands carries its two readings, for the message that says what to type.
 */
export function entryRule(mark: DecimalMark): ValidatorFn {
  return (control: AbstractControl<string | null>): ValidationErrors | null => {
    const text = control.value;
    if (!text || isValidEntry(text, mark)) return null;
    const readings = thousandsReadings(text, mark);
    return readings ? { thousands: readings } : { entry: { text } };
  };
}

/** An entry field: empty at the start, under the required, entry and length rules. */
function entryField(mark: DecimalMark): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, entryRule(mark), Validators.maxLength(MAX_ENTRY_LENGTH)],
  });
}

/**
 * Keeps an entry field touched exactly while it is edited (not pristine). The kit marks a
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
    unitPrice(this.texts.price1(), this.texts.quantity1(), this.decimalMark, this.readings()[0]),
  );
  private readonly unitPrice2 = computed(() =>
    unitPrice(this.texts.price2(), this.texts.quantity2(), this.decimalMark, this.readings()[1]),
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

  /**
   * Whether the parts kept out of view until Compare (the result card, the markers) are made.
   * They are made in a task just after the page's, not with it: the page's own task, during
   * which a key pressed in the start page's first screen waits, is that much shorter, and the
   * start page's copy of the first screen, made from this template as it first shows, leaves
   * them out and paints sooner. They are still made long before anyone can compare, so Compare
   * only shows them (and makes them first, should it ever come sooner).
   */
  protected readonly keptReadyMade = signal(false);

  /**
   * How many of the page's later parts are made: the first item card, the second, then the
   * buttons, each in a task of its own after the one that makes the rest of the page. The page
   * is the start's longest task, and a key pressed in the start page's first screen waits for
   * whatever task is running; made in parts, it waits for one part. The start page's copy
   * covers the page until all are made (`StartScreenTakeOver` waits for every field and button
   * the copy shows); where nothing covers it (a start on another tab), it is made whole at once.
   */
  protected readonly partsMade = signal(
    inject(DOCUMENT).getElementById(APP_SHELL_ID) ? 0 : PAGE_PARTS,
  );

  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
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
    void this.makeTheRest();
  }

  /** Makes the page's other parts, then the parts kept out of view, each in a task of its own. */
  private async makeTheRest(): Promise<void> {
    while (this.partsMade() < PAGE_PARTS) {
      await nextTask();
      if (this.destroyRef.destroyed) return;
      this.partsMade.update((made) => made + 1);
      this.showNow();
    }
    await nextTask();
    if (this.destroyRef.destroyed || this.keptReadyMade()) return;
    this.keptReadyMade.set(true);
    this.showNow();
  }

  /** Compare: shows which item is cheaper, once all four fields hold valid entries. */
  protected applyClick(): void {
    this.keptReadyMade.set(true);
    this.compare();
    this.showNow();
    if (this.verdict()) this.bringResultIntoView();
  }

  /** Reset: empties the four fields and makes them pristine again, so no message shows. */
  protected resetClick(): void {
    this.cheaperForm.reset();
  }

  /** A unit chosen for one item's quantity: as any edit, it hides the result on show. */
  protected chooseUnit(side: 0 | 1, value: unknown): void {
    const unit = UNITS.find((u) => u === value) ?? null;
    this.units.update((units) => (side === 0 ? [unit, units[1]] : [units[0], unit]));
    this.verdict.set(null);
    this.showNow();
  }

  /** Any edit updates the unit prices and hides the result on show; the user compares again. */
  private onChange(): void {
    this.entries.set(this.cheaperForm.getRawValue());
    this.verdict.set(null);
    this.showNow();
  }

  /** Decides the cheaper item; does nothing while any field is empty or refused. */
  private compare(): void {
    if (!this.cheaperForm.valid) return;
    const verdict = compareItems(this.cheaperForm.getRawValue(), this.decimalMark, this.units());
    if (verdict) this.verdict.set(verdict);
  }

  /**
   * Redraws the page at once, inside the key press or click that changed it, rather than in the
   * scheduler's next pass, which waits for a timer or a frame; that pass then finds it done.
   * Buys the change in the DOM sooner: keystroke 18.4 → 12.8 ms, Compare 23.0 → 15.7 (medians).
   */
  private showNow(): void {
    this.changeDetector.detectChanges();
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
