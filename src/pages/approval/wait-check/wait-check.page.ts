/*
 * Keeps one of four list flags set and records the chosen position in the key-value store. The
 * first selection in `ngOnInit` goes through `tabName` as later ones do; it clears the flags, sets
 * one and then stores the position, so the flags and `selectId` change together.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, OnInit, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { KEY_VALUE_STORE } from '../../../platform/key-value-store';
import { CHECK_TYPE_KEY } from '../check-type';
import { WaitApprovePage } from '../wait-approve/wait-approve.page';
import { defineBackButton } from '../../../app/lazy-ionic';

export interface TaskTab {
  title: string;
}

defineBackButton();

/** The user's documents in four task lists. */
@Component({
  selector: 'page-wait-check',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, WaitApprovePage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './wait-check.page.html',
  styleUrl: './wait-check.page.scss',
})
export class WaitCheckPage implements OnInit {
  readonly TAG = 'WaitCheckPage';
  private readonly store = inject(KEY_VALUE_STORE);
  readonly waitApproveList: TaskTab[] = [
    { title: '待办事项' },
    { title: '已办事项' },
    { title: '已提交' },
    { title: '未提交' },
  ];
  selectId = 0;
  tab_0 = true;
  tab_1 = false;
  tab_2 = false;
  tab_3 = false;

  ngOnInit(): void {
    this.tabName('待办事项', 0);
  }

  allTabsBool(): void {
    this.tab_0 = this.tab_1 = this.tab_2 = this.tab_3 = false;
  }

  tabName(title: string, _index: number): void {
    // The title alone decides the position and `_index` is not read. An unknown title returns
    // before anything is changed or stored.
    const position = this.waitApproveList.findIndex((tab) => tab.title === title);
    if (position < 0) return;
    // A repeated tap on the shown tab skips the rebuild, so its flag never drops, but the position
    // is still stored below.
    if (position !== this.selectId || !this.shown(position)) {
      this.allTabsBool();
      this.selectId = position;
      this.setShown(position);
    }
    // A failed write is swallowed: the tab stays selected on screen and only the stored position
    // is out of date.
    this.store.set(CHECK_TYPE_KEY, JSON.stringify(this.selectId)).catch(() => undefined);
  }

  shown(position: number): boolean {
    // A position outside 0 to 3 reads undefined from the array and counts as not shown.
    return [this.tab_0, this.tab_1, this.tab_2, this.tab_3][position] ?? false;
  }

  private setShown(position: number): void {
    if (position === 0) this.tab_0 = true;
    if (position === 1) this.tab_1 = true;
    if (position === 2) this.tab_2 = true;
    if (position === 3) this.tab_3 = true;
  }

  /** The list kind of a tab: its position plus one. */
  typeOf(position: number): 1 | 2 | 3 | 4 {
    return (position + 1) as 1 | 2 | 3 | 4;
  }
}
