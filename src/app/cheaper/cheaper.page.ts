import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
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
  Validators,
} from '@angular/forms';
import {
  CheaperItem,
  MAX_ENTRY_LENGTH,
  UnitPrice,
  compareItems,
  isValidEntry,
  unitPrice,
} from './unit-price';
import { whenIdle } from '../core/idle';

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

/** Every entry field starts empty, under the required, entry and length rules. */
export const cheaperInitValue = {
  value: '',
  validators: [Validators.required, entryRule, Validators.maxLength(MAX_ENTRY_LENGTH)],
};

/** The result on show: which item is cheaper and what choosing it saves. */
export interface CheaperResult {
  resultReady: boolean;
  /** '' when both unit prices are the same. */
  item: CheaperItem;
  saveAmount: number;
  savePercent: number;
}

/** The saving phrase's parameters: the amount and the percentage, rounded to 2 decimals. */
export interface SaveParam {
  value1: number;
  value2: number;
}

const clearedResult: CheaperResult = {
  resultReady: false,
  item: '',
  saveAmount: 0,
  savePercent: 0,
};

function entryField(): FormControl<string> {
  return new FormControl(cheaperInitValue.value, {
    nonNullable: true,
    validators: cheaperInitValue.validators,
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
  readonly cheaperForm = new FormGroup({
    price1: entryField(),
    quantity1: entryField(),
    price2: entryField(),
    quantity2: entryField(),
  });

  readonly cheaper = signal<CheaperResult>(clearedResult);
  readonly save_param = signal<SaveParam>({ value1: 0, value2: 0 });
  readonly v_unitPrice1 = signal<UnitPrice | null>(null);
  readonly v_unitPrice2 = signal<UnitPrice | null>(null);

  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly resultCard = viewChild('result', { read: ElementRef<HTMLElement> });

  /**
   * Whether the markers and the result card are made, though not on show. The start leaves them
   * out; they are made once the browser is idle, or at once by a Compare that comes sooner.
   */
  protected readonly madeAhead = signal(false);

  /** The two item cards, as the template lays them out. */
  protected readonly cards = [
    { item: 'ITEM_1', price: 'price1', quantity: 'quantity1', unitPrice: this.v_unitPrice1 },
    { item: 'ITEM_2', price: 'price2', quantity: 'quantity2', unitPrice: this.v_unitPrice2 },
  ] as const;

  constructor() {
    this.resetResult();
    this.resetForm();
    this.cheaperForm.valueChanges.pipe(takeUntilDestroyed()).subscribe(() => this.onChange());
    for (const field of Object.values(this.cheaperForm.controls)) {
      field.events.pipe(takeUntilDestroyed()).subscribe(() => touchedWhileEdited(field));
    }
    whenIdle(() => this.makeAhead());
  }

  /** Any edit hides the result on show; the user compares again. */
  onChange(): void {
    this.cheaper.update((c) => ({ ...c, resultReady: false }));
    this.resetResult();
    this.calculateUnitPrice();
    this.showNow();
  }

  applyClick(): void {
    this.compare();
    this.showNow();
    if (this.cheaper().resultReady) this.bringResultIntoView();
  }

  resetClick(): void {
    this.resetForm();
  }

  /** Empties the four fields and makes them pristine again, so no message shows. */
  resetForm(): void {
    this.cheaperForm.reset();
  }

  resetResult(): void {
    this.cheaper.set(clearedResult);
  }

  calculateUnitPrice(): void {
    const { price1, quantity1, price2, quantity2 } = this.cheaperForm.getRawValue();
    this.v_unitPrice1.set(unitPrice(price1, quantity1));
    this.v_unitPrice2.set(unitPrice(price2, quantity2));
  }

  /** Decides the cheaper item; does nothing while any field is empty or refused. */
  compare(): void {
    if (!this.cheaperForm.valid) return;
    const verdict = compareItems(this.cheaperForm.getRawValue());
    if (!verdict) return;
    this.cheaper.set({
      resultReady: true,
      item: verdict.item,
      saveAmount: verdict.saveAmount,
      savePercent: verdict.savePercent,
    });
    this.save_param.set({ value1: verdict.value1, value2: verdict.value2 });
  }

  /**
   * Redraws the page at once, inside the key press or click that changed it. Left to the
   * scheduler, the redraw would wait for a timer or the next frame callback, behind whatever
   * else is queued; done here, the new unit price or result is in the DOM when the event
   * handler returns. The scheduled pass still runs and finds this view up to date.
   */
  private showNow(): void {
    this.changeDetector.detectChanges();
  }

  /**
   * Scrolls the result card into view where it lies below the visible part of the screen (in
   * landscape, on a small screen or with large text the item cards fill it). Smoothly, unless
   * the user asks for reduced motion; it does not move the focus. A card made just now has its
   * full size only once the kit has drawn it, in the next frame, so the scroll waits for that.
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

  /** Makes the markers and the result card, kept out of view until a Compare shows them. */
  private makeAhead(): void {
    if (this.destroyRef.destroyed) return;
    this.madeAhead.set(true);
    this.showNow();
  }

  /** A field shows its message once the user has changed it and while its text is refused. */
  protected showsError(name: FieldName): boolean {
    const field = this.cheaperForm.controls[name];
    return field.invalid && field.dirty;
  }
}
