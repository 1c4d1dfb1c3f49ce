import { Component, Input, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular';
import { UserBranch, UserManger } from '../../../stores/user-manger';

/** A budget year as the server lists it. */
export interface YearItem {
  text?: string;
  [key: string]: unknown;
}

/** What a picker's modal is dismissed with when a row was chosen. */
export interface PickerResult {
  title: string;
  value: string | undefined;
}

const PICKER_YEARS = 0;
const PICKER_UNITS = 1;

function objectsOf<T>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter((item) => item !== null && typeof item === 'object') as T[]) : [];
}

/** The bottom sheet of a picker: one choice writes it into User and closes the hosting modal. */
@Component({
  selector: 'singlelist',
  templateUrl: './single-list.component.html',
  styleUrl: './single-list.component.scss',
})
export class SingleListComponent {
  @Input() dataList: unknown[] = [];
  @Input() title = '';
  /** 0 years, 1 units; any other value lists nothing. */
  @Input() type: number = PICKER_YEARS;

  private readonly modal = inject(IonModalToken, { optional: true });
  readonly year = UserManger.getInstance().user.year;
  readonly unitName = UserManger.getInstance().user.unitName;
  readonly branchId = UserManger.getInstance().user.branchId;
  value: string | undefined;
  /** Set by the first choice or cancel: later taps during the closing must not rewrite User. */
  private closing = false;

  get years(): YearItem[] {
    return this.type === PICKER_YEARS ? objectsOf<YearItem>(this.dataList) : [];
  }

  get units(): UserBranch[] {
    return this.type === PICKER_UNITS ? objectsOf<UserBranch>(this.dataList) : [];
  }

  chooseResult(
    name: string | undefined,
    departmentNumber: string | undefined,
    unitNumber: string | undefined,
  ): void {
    if (this.closing) return;
    const user = UserManger.getInstance().user;
    this.value = name;
    user.unitName = name;
    user.unitId = unitNumber;
    user.branchId = departmentNumber;
    this.sureHandler();
  }

  chooseYearResult(text: string | undefined): void {
    if (this.closing) return;
    this.value = text;
    UserManger.getInstance().user.year = text;
    this.sureHandler();
  }

  sureHandler(): void {
    this.closing = true;
    const result: PickerResult = { title: this.title, value: this.value };
    void this.modal?.dismiss(result).catch(() => undefined);
  }

  /** A tap outside the sheet: closed without a choice. */
  cancelHandler(): void {
    if (this.closing) return;
    this.closing = true;
    void this.modal?.dismiss().catch(() => undefined);
  }
}
