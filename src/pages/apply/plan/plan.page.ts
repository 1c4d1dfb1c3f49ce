/*
 * Shows budget indexes in a sheet and hands the tapped one back to whoever opened it. The rows
 * start from the `list` input and are replaced by each successful search, which asks the server
 * with the user's branch, year and id plus the document number and type. A running number decides
 * which reply may touch the rows and the loading state. A choice and the close icon both go
 * through one `PickerClose`, so the sheet is dismissed once.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, OnInit, inject, input } from '@angular/core';
import { IonModalToken } from '@ionic/angular';
import { BasePage } from '../../../common/base-page';
import { Log } from '../../../common/log';
import { SysService } from '../../../services/sys.service';
import { UserManger } from '../../../stores/user-manger';
import { defineFormControls } from '../../../app/lazy-ionic';
import { IndexChoice, IndexOption } from '../apply-types';
import { objectRows, PickerClose } from '../pickers';

defineFormControls();

/** The budget index picker, with a search by name. */
@Component({
  selector: 'page-plan',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './plan.page.html',
  styleUrl: '../picker-sheet.scss',
})
export class PlanPage extends BasePage implements OnInit {
  readonly TAG = 'PlanPage';
  private readonly sys = inject(SysService);
  private readonly closer = new PickerClose<IndexChoice>(inject(IonModalToken, { optional: true }));

  readonly list = input<IndexOption[]>([]);
  readonly danJuBH = input<string>();
  readonly bxType = input<string | number>();

  planList: IndexOption[] = [];
  private readonly user = UserManger.getInstance().user;
  readonly branchId = this.user.branchId;
  readonly year = this.user.year;
  readonly userId = this.user.userId;
  private searchSeq = 0;

  override onInit(): void {
    super.onInit();
    // Read once, after the inputs are set: a later change of `list` does not reach the rows and so
    // cannot replace a search result.
    this.planList = objectRows<IndexOption>(this.list());
  }

  override onPageLoaded(): void {
    Log.d(this.TAG, 'onPageLoaded');
  }

  /** Only the latest search's reply is shown: an earlier one may come back later. */
  getProject(text: string): void {
    const seq = ++this.searchSeq;
    this.showLoading(true, '');
    this.sys
      .getProject({
        BuMenBH: this.branchId,
        NianDu: this.year,
        YongHuBH: this.userId,
        ZhiBiaoMC: text,
        DanJuBH: this.danJuBH(),
        BaoXiaoLX: this.bxType(),
      })
      .subscribe({
        next: (data) => {
          // A stale reply also leaves the loading state alone: with searches 1 and 2 under way,
          // reply 1 sees 1 !== 2 and the indicator stays until reply 2.
          if (seq !== this.searchSeq) return;
          if (data.msgCode == '1') {
            this.planList = objectRows<IndexOption>(data.list);
            if (this.planList.length === 0) this.showError('你搜索的指标不存在');
          } else {
            this.showError('系统错误');
          }
          this.showLoading(false);
        },
        error: () => {
          if (seq !== this.searchSeq) return;
          this.showError('网络连接错误');
          this.showLoading(false);
        },
      });
  }

  onSearch(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    // A cleared box may report null or no value; it still searches, with an empty name.
    this.getProject(value ?? '');
  }

  selectHandler(row: IndexOption): void {
    this.closer.choose({ name: row.zhiBiaoMC, fee: row.keYongYE, zbid: row.bianHao });
  }

  close(): void {
    this.closer.close();
  }
}
