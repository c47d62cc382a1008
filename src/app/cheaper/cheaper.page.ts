import { Component, ElementRef, computed, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ValidationErrors,
  Validators,
} from '@angular/forms';
import {
  Entries,
  MAX_ENTRY_LENGTH,
  Verdict,
  compareItems,
  isValidEntry,
  unitPrice,
} from './unit-price';

type FieldName = 'price1' | 'quantity1' | 'price2' | 'quantity2';

/**
 * Refuses a text that the entry rules do not read as a price or quantity. It reads the
 * text the same way the unit prices and the verdict do; the empty text is left to the
 * required rule.
 */
export function entryRule(control: AbstractControl<string | null>): ValidationErrors | null {
  const text = control.value;
  return !text || isValidEntry(text) ? null : { entry: { text } };
}

/** An entry field: empty at the start, under the required, entry and length rules. */
function entryField(): FormControl<string> {
  return new FormControl('', {
    nonNullable: true,
    validators: [Validators.required, entryRule, Validators.maxLength(MAX_ENTRY_LENGTH)],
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
  protected readonly cheaperForm = new FormGroup({
    price1: entryField(),
    quantity1: entryField(),
    price2: entryField(),
    quantity2: entryField(),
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
  private readonly unitPrice1 = computed(() =>
    unitPrice(this.texts.price1(), this.texts.quantity1()),
  );
  private readonly unitPrice2 = computed(() =>
    unitPrice(this.texts.price2(), this.texts.quantity2()),
  );

  /** The verdict on show: set by Compare, taken away by any edit. */
  protected readonly verdict = signal<Verdict | null>(null);
  /** The saving phrase's parameters: the amount and the percentage, rounded to 2 decimals. */
  protected readonly saving = computed(() => {
    const verdict = this.verdict();
    return { value1: verdict?.value1 ?? 0, value2: verdict?.value2 ?? 0 };
  });

  private readonly resultCard = viewChild('result', { read: ElementRef<HTMLElement> });

  /** The two item cards, as the template lays them out. */
  protected readonly cards = [
    { item: 'ITEM_1', price: 'price1', quantity: 'quantity1', unitPrice: this.unitPrice1 },
    { item: 'ITEM_2', price: 'price2', quantity: 'quantity2', unitPrice: this.unitPrice2 },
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

  /** Any edit updates the unit prices and hides the result on show; the user compares again. */
  private onChange(): void {
    this.entries.set(this.cheaperForm.getRawValue());
    this.verdict.set(null);
  }

  /** Decides the cheaper item; does nothing while any field is empty or refused. */
  private compare(): void {
    if (!this.cheaperForm.valid) return;
    const verdict = compareItems(this.cheaperForm.getRawValue());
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
}
