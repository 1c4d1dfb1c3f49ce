/*
 * Loads one of the four task lists when the component starts and turns a tapped row into the
 * screen that shows it. The kind in `type` goes out with the request and later decides the target:
 * kind 4 opens the application tabs, the other kinds the approval detail. Both targets are
 * imported on demand, so each path checks the visit's abort signal between the import and the
 * push.
 */
import { Component, Input, Type, inject } from '@angular/core';
import { IonNav } from '@ionic/angular';
import { BasePage } from '../../../common/base-page';
import { Log } from '../../../common/log';
import { SysService } from '../../../services/sys.service';
import { UserManger } from '../../../stores/user-manger';
import { DocumentRow, isTaskListType } from '../approval-types';
import { VisitGuard, injectPageVisits } from '../../../common/page-visit';

/** One task list of the four-tab task screen. */
@Component({
  selector: 'page-wait-approve',
  template: `
    @for (row of dataList; track $index) {
      <button type="button" class="row" (click)="dbsqHandler(row)">
        <span class="text">
          <span class="title">{{ row.BiaoTi }}</span>
          <span class="sub">{{ row.ShenQingR }}</span>
          <span class="sub">{{ row.ShenQingBM }}</span>
        </span>
        <span class="arrow" aria-hidden="true">›</span>
      </button>
    }
  `,
  styleUrl: './wait-approve.page.scss',
})
export class WaitApprovePage extends BasePage {
  readonly TAG = 'WaitApprovePage';
  private readonly sys = inject(SysService);
  /**
   * Optional, so the list also works without a navigation stack around it; `push` then resolves to
   * false instead of navigating.
   */
  private readonly nav = inject(IonNav, { optional: true });
  @Input() type: 1 | 2 | 3 | 4 = 1;
  @Input() count = '0';
  readonly userId = UserManger.getInstance().user.userId;
  dataList: DocumentRow[] = [];
  /** One document opens at a time, for the visit of the task screen that tapped it. */
  private readonly opening = new VisitGuard();
  private readonly visit = injectPageVisits();

  override onInit(): void {
    this.getCheckList();
  }

  getCheckList(): void {
    this.showLoading(true, '请稍后');
    this.sys.getCheckList({ YongHuBH: this.userId, RowNum: this.count, LeiXing: this.type }).subscribe({
      next: (data) => {
        Log.printObj(this.TAG, 'printObj==', data);
        // A reply with another code leaves the rows as they are, while an accepted reply without
        // an array empties them.
        if (data.msgCode == '1') this.dataList = Array.isArray(data.list) ? (data.list as DocumentRow[]) : [];
        this.showLoading(false);
      },
      error: () => {
        this.showLoading(false);
        this.showError('数据请求失败');
      },
    });
  }

  dbsqHandler(row: DocumentRow): void {
    // A failed import and a failed push reach the same catch, which stays silent once the visit
    // has been aborted.
    void this.opening.run(this.visit().signal, (signal) =>
      (isTaskListType(this.type, 4)
        ? this.openApplication(row, signal)
        : import('../examine-approve/examine-approve.page').then((m) =>
            signal.aborted ? undefined : this.push(m.ExamineApprovePage, { data: row, type: this.type }),
          )
      ).catch(() => signal.aborted || this.showError('数据请求失败')),
    );
  }

  private async openApplication(row: DocumentRow, signal: AbortSignal): Promise<unknown> {
    // Set before the import is awaited, so the shared user object already holds the number when
    // the tabs page is built. It stays set even if the visit is aborted meanwhile.
    UserManger.getInstance().user.djId = row.DanJuBH;
    const { ApplyTabPage } = await import('../../apply/apply-tab/apply-tab.page');
    return signal.aborted ? undefined : this.push(ApplyTabPage, { data: row, type: '4' });
  }

  private push(page: Type<unknown>, params: Record<string, unknown>): Promise<unknown> {
    return this.nav ? this.nav.push(page, params) : Promise.resolve(false);
  }
}
