import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  input,
  output,
  signal,
} from '@angular/core';
import { defineCustomElement as defineIonDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineIonModal } from '@ionic/core/components/ion-modal.js';

defineIonDatetime();
defineIonModal();

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The "YYYY-MM-DD" a stored date text begins with, when that is a day of the
 * calendar; undefined for anything else ("2026-13-45", "2026-02-30", no text).
 */
export function calendarDay(value: unknown): string | undefined {
  const day = typeof value === 'string' ? ISO_DAY.exec(value) : null;
  if (!day) return undefined;
  const [year, month, date] = [Number(day[1]), Number(day[2]), Number(day[3])];
  // an impossible day rolls over into another; the calendar reads a year below 100 as 19xx or 20xx
  const check = new Date(Date.UTC(year, month - 1, date));
  return year >= 100 && check.getUTCMonth() === month - 1 && check.getUTCDate() === date ? day[0] : undefined;
}

/**
 * The day of a stored date text as it is shown: its first ten characters, never
 * re-parsed into local time. A text that is no day of the calendar shows as sent.
 */
export function shownDay(value: unknown, format: 'YYYY-MM-DD' | 'MM/DD/YYYY' = 'YYYY-MM-DD'): string {
  if (typeof value !== 'string') return '';
  const day = calendarDay(value);
  if (!day) return value;
  const [year, month, date] = day.split('-');
  return format === 'MM/DD/YYYY' ? `${month}/${date}/${year}` : day;
}

/**
 * A date shown as text; a tap opens the calendar with "取消" and "确定", and a
 * confirmed day comes out as "YYYY-MM-DD". The calendar is only built while open.
 */
@Component({
  selector: 'app-date-field',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="date-field" (click)="open()">
      @let shown = day();
      <span [class.placeholder]="!shown">{{ shown || placeholder() }}</span>
      <ng-content></ng-content>
    </button>
    @if (picking()) {
      <!-- a sheet as tall as the calendar, over the dimmed page; a swipe down or a tap beside it cancels -->
      <ion-modal
        class="date-field-modal"
        [isOpen]="true"
        [initialBreakpoint]="1"
        [breakpoints]="breakpoints"
        (didDismiss)="picking.set(false)"
      >
        <ion-datetime
          presentation="date"
          [value]="pickerValue()"
          [showDefaultButtons]="true"
          [cancelText]="'取消'"
          [doneText]="'确定'"
          (ionChange)="chosen($event)"
        ></ion-datetime>
      </ion-modal>
    }
  `,
  styles: `
    :host {
      display: block;
      flex: 1;
      /* a host may align the date otherwise */
      text-align: left;
    }
    .date-field {
      display: flex;
      align-items: center;
      justify-content: space-between;
      width: 100%;
      min-height: 36px;
      padding: 0;
      border: 0;
      background: none;
      font: inherit;
      color: inherit;
      text-align: inherit;
    }
    .date-field > span {
      flex: 1;
      min-width: 0;
    }
    .placeholder {
      color: var(--ion-color-medium, #92949c);
    }
    .date-field-modal {
      --height: auto;
    }
    .date-field-modal ion-datetime {
      width: 100%;
      max-width: none;
      padding-bottom: var(--ion-safe-area-bottom, 0px);
    }
  `,
})
export class DateField {
  readonly value = input<unknown>();
  readonly placeholder = input('请选择');
  readonly format = input<'YYYY-MM-DD' | 'MM/DD/YYYY'>('YYYY-MM-DD');
  readonly valueChange = output<string>();

  readonly picking = signal(false);
  // a field, not a literal in the template: a template literal pulls the framework's pure-function helpers into the start-up bundle
  protected readonly breakpoints = [0, 1];

  day(): string {
    return shownDay(this.value(), this.format());
  }

  /** The day the calendar opens on; any other value would break it, so it opens on today instead. */
  pickerValue(): string | undefined {
    return calendarDay(this.value());
  }

  open(): void {
    this.picking.set(true);
  }

  chosen(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    const text = Array.isArray(value) ? value[0] : value;
    const day = typeof text === 'string' ? ISO_DAY.exec(text) : null;
    if (day) this.valueChange.emit(day[0]);
  }
}
