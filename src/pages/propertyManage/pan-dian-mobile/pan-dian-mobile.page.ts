/*
 * Requests the inventory tasks of the user's unit on every entry, shows them with a search by name
 * and opens the count page for a tapped task. A successful reply replaces both the full list,
 * which searching starts from, and the shown list. An earlier filter thus falls away while its
 * text stays in searchKey. The loading overlay goes up before the request and comes down on either
 * outcome.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonNav, IonTitle, IonToolbar } from '@ionic/angular';
import { BasePage } from '../../../common/base-page';
import { Log, errorText } from '../../../common/log';
import { SysService } from '../../../services/sys.service';
import { UserManger } from '../../../stores/user-manger';
import { defineBackButton } from '../../../app/lazy-ionic';
import { InventoryTask, recordsOf, searchByName, succeeded, taskButton, textOf } from '../inventory';
import { SearchFieldComponent } from '../search-field/search-field.component';
import { PanDianDetailsPage } from '../pan-dian-details/pan-dian-details.page';

defineBackButton();

/** The inventory tasks of the user's unit; a task's button opens its count. */
@Component({
  selector: 'page-pan-dian-mobile',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, SearchFieldComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './pan-dian-mobile.page.html',
  styleUrl: './pan-dian-mobile.page.scss',
})
export class PanDianMobilePage extends BasePage {
  // the task list logs under the count's tag, so one filter shows the whole inventory
  readonly TAG = 'PanDianDetailsPage';
  private readonly sys = inject(SysService);
  private readonly nav = inject(IonNav);

  propertyList: InventoryTask[] = [];
  tempPropertyList: InventoryTask[] = [];
  searchKey = { name: '' };
  /**
   * Read once, when the page is created, so the unit must be known by then; every reload sends
   * this same value.
   */
  readonly danWeiBH = UserManger.getInstance().user.unitId;
  /** A task button opens one count at a time. */
  private opening = false;

  readonly text = textOf;
  readonly buttonOf = taskButton;

  override onPageWillEnter(): void {
    this.getPropertyList();
  }

  getPropertyList(): void {
    this.showLoading(true);
    this.sys.panDianList({ DanWeiBH: this.danWeiBH }).subscribe({
      next: (data) => {
        this.showLoading(false);
        if (!succeeded(data.msgCode)) {
          // Returns before either list is touched, so the tasks of the last good load stay on
          // screen.
          this.showError('数据请求失败');
          return;
        }
        const list = recordsOf(data.list);
        Log.printObj(this.TAG, 'propertyList==', list);
        this.tempPropertyList = list;
        this.propertyList = list;
      },
      error: () => {
        this.showLoading(false);
        this.showError('数据请求失败');
      },
    });
  }

  searchItems(): void {
    this.propertyList = searchByName(this.tempPropertyList, 'PanDianMC', this.searchKey.name);
  }

  async disposePropertyDetails(task: InventoryTask): Promise<void> {
    // Set before the push is awaited, so a second quick tap ends here rather than stacking another
    // count page.
    if (this.opening) return;
    this.opening = true;
    try {
      await this.nav.push(PanDianDetailsPage, { code: task.BianHao });
    } catch (error) {
      Log.e(this.TAG, `disposePropertyDetails: ${errorText(error)}`);
    } finally {
      // Also runs when the push fails, so the buttons work again.
      this.opening = false;
    }
  }
}
