/*
 * Loads the notices for the user's unit when the page loads and opens one of them on request. The
 * ids are copied from the user store first and then sent with the list request. A refusal and a
 * failed request show the same message and leave the list as it was. The detail page is imported
 * on demand, under a guard tied to the current visit.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonNav, IonTitle, IonToolbar } from '@ionic/angular';
import { BasePage } from '../../common/base-page';
import { Log } from '../../common/log';
import { objectRows, shown, succeeded } from '../../common/replies';
import { SysService } from '../../services/sys.service';
import { UserManger } from '../../stores/user-manger';
import { defineBackButton } from '../../app/lazy-ionic';
import { NoticeRow } from './notice';
import { VisitGuard, injectPageVisits } from '../../common/page-visit';

defineBackButton();

/** The notices the server publishes for the user's unit. */
@Component({
  selector: 'page-notify',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './notify.page.html',
  styleUrl: './notify.page.scss',
})
export class NotifyPage extends BasePage {
  readonly TAG = 'NotifyPage';
  private readonly sys = inject(SysService);
  /**
   * Optional, so the page can be created without a navigation host; notifyHandler then does
   * nothing.
   */
  private readonly nav = inject(IonNav, { optional: true });

  notifyList: NoticeRow[] = [];
  unitId: string | undefined;
  userId: string | undefined;
  /** One notice opens per tap, for the visit that tapped it. */
  private readonly opening = new VisitGuard();
  /**
   * Called at tap time to get the signal of the visit in progress, which is aborted when the user
   * leaves.
   */
  private readonly visit = injectPageVisits();

  readonly shown = shown;

  override onPageLoaded(): void {
    super.onPageLoaded();
    const user = UserManger.getInstance().user;
    this.unitId = user.unitId;
    this.userId = user.userId;
    this.getNotifyInfo();
  }

  getNotifyInfo(): void {
    this.sys.getNotifyList({ DanWeiBH: this.unitId, YongHuBH: this.userId }).subscribe({
      next: (data) => {
        Log.printObj(this.TAG, 'data==', data);
        if (succeeded(data)) {
          // Drops entries that are not objects: a list of a row, 7 and another row leaves two
          // rows.
          this.notifyList = objectRows<NoticeRow>(data.list);
        } else {
          this.showError('数据请求失败');
        }
      },
      error: () => this.showError('数据请求失败'),
    });
  }

  /**
   * The id goes to the detail page unchanged, under the name of its input.
   */
  notifyHandler(id: unknown): void {
    if (!this.nav) return;
    // The local keeps the non-null type inside the callbacks below.
    const nav = this.nav;
    // The guard is held until the import and the push have settled, so a second tap in between
    // opens nothing. If the user leaves while the module loads, the aborted signal skips the push,
    // and a failure after that shows no message on whatever screen is in front.
    void this.opening.run(this.visit().signal, (signal) =>
      import('./notify-item/notify-item.page')
        .then((m) => (signal.aborted ? undefined : nav.push(m.NotifyItemPage, { id })))
        .catch(() => signal.aborted || this.showError('数据请求失败')),
    );
  }
}
