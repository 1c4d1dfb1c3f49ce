/*
 * Loads the items of one inventory task, lets the user search, scan and lower their counts, and
 * sends the result under the chosen operation. A successful load fills two arrays: the full list,
 * which searching starts from, and the shown list, which a search or a scan can replace. Both go
 * into the saved body, together with the task number. Scanning and saving stay blocked until that
 * load has succeeded, and a successful save takes the page off its navigation stack.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, inject, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonNav, IonTitle, IonToolbar } from '@ionic/angular';
import { BasePage } from '../../../common/base-page';
import { Log, errorText } from '../../../common/log';
import { SysService } from '../../../services/sys.service';
import { BARCODE_SCANNER } from '../../../platform/barcode-scanner';
import { defineBackButton } from '../../../app/lazy-ionic';
import {
  InventoryItem,
  countScan,
  itemOf,
  lowerCount,
  panListOf,
  recordsOf,
  succeeded,
  searchByName,
  textOf,
} from '../inventory';
import { SearchFieldComponent } from '../search-field/search-field.component';

defineBackButton();

export type InventoryOperation = 'SAVE' | 'SUBMIT';

/** The items of one inventory task: counted by scanning their cards, saved or finished. */
@Component({
  selector: 'page-pan-dian-details',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, SearchFieldComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './pan-dian-details.page.html',
  styleUrl: './pan-dian-details.page.scss',
})
export class PanDianDetailsPage extends BasePage {
  readonly TAG = 'PanDianDetailsPage';
  private readonly sys = inject(SysService);
  private readonly nav = inject(IonNav);
  private readonly scanner = inject(BARCODE_SCANNER);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** The task number. */
  readonly code = input<unknown>();

  propertyDetailList: InventoryItem[] = [];
  tempPropertyDetailList: InventoryItem[] = [];
  searchKey = { name: '' };
  panDianDBH?: string;
  /** Counting and saving wait for the items: a save before them would send an empty task. */
  loaded = false;
  private scanning = false;
  private confirming = false;

  readonly text = textOf;

  override onInit(): void {
    super.onInit();
    // Inputs are not bound yet while the class is being constructed, so the number is read here;
    // the load and the save both send this text.
    this.panDianDBH = textOf(this.code());
  }

  override onPageLoaded(): void {
    super.onPageLoaded();
    this.getPropertyDetailList();
  }

  getPropertyDetailList(): void {
    this.sys.panDetialUrl({ PanDianDBH: this.panDianDBH }).subscribe({
      next: (data) => {
        if (!succeeded(data.msgCode)) {
          this.showError('数据请求失败');
          return;
        }
        const items = recordsOf(data.list).map(itemOf);
        this.tempPropertyDetailList = items;
        // A shallow copy: the two arrays can differ in order and length, yet after a load they
        // point at the same item objects.
        this.propertyDetailList = [...items];
        this.loaded = true;
        Log.printObj(this.TAG, 'propertyDetailList==', items);
      },
      error: () => this.showError('数据请求失败'),
    });
  }

  searchItems(): void {
    // Starts from the full list, so a changed search text brings back items that an earlier search
    // had hidden.
    this.propertyDetailList = searchByName(this.tempPropertyDetailList, 'ZiChanMC', this.searchKey.name);
  }

  async scanCode(): Promise<void> {
    // The flag is set before the first await, so a second tap while the scanner is open ends here.
    if (!this.loaded || this.scanning) return;
    this.scanning = true;
    let card: string | null;
    try {
      card = await this.scanner.scan();
    } catch {
      // A scan that throws counts as no card: the list stays as it is and no message appears.
      card = null;
    } finally {
      this.scanning = false;
    }
    if (!card) return;
    // Only the shown list is handed over, so an item hidden by a search is not offered for
    // counting.
    const order = countScan(this.propertyDetailList, card);
    if (order) this.propertyDetailList = order;
  }

  minus(item: InventoryItem): void {
    lowerCount(item);
  }

  sure(operation: InventoryOperation): void {
    this.save(operation);
  }

  save(operation: InventoryOperation): void {
    if (!this.loaded || this.confirming) return;
    this.confirming = true;
    const body = {
      PanDianDBH: this.panDianDBH,
      PanDianCZ: operation,
      panList: panListOf(this.propertyDetailList, this.tempPropertyDetailList),
    };
    this.sys.panDianConfirm(body).subscribe({
      next: (data) => {
        if (!succeeded(data.msgCode)) {
          this.confirming = false;
          const msg = data.msg;
          // The server's text is used only if it is a string with visible characters; a missing,
          // numeric or blank msg gives the general message.
          this.showError(typeof msg === 'string' && msg.trim() !== '' ? msg : '数据请求失败');
          return;
        }
        // stays locked: the counts are saved and the page is on its way out
        Log.printObj(this.TAG, 'panDianConfirm==', data);
        this.showToast('盘点成功');
        void this.leave();
      },
      error: () => {
        // Releasing the lock lets the user try the save again after a failed request, as after a
        // refusal.
        this.confirming = false;
        this.showError('数据请求失败');
      },
    });
  }

  /** Removes this page from its stack, and nothing else: a reply arriving after a back press finds it gone. */
  private async leave(): Promise<void> {
    try {
      // Walks up from index 0 until a view's element is this page's host. With the task list at 0
      // and this page at 1, the second pass removes index 1; an index past the end gives no view
      // and ends the walk.
      for (let index = 0; ; index++) {
        const view = (await this.nav.getByIndex(index)) as { element?: unknown } | undefined;
        if (!view) return;
        if (view.element === this.host) {
          await this.nav.removeIndex(index);
          return;
        }
      }
    } catch (error) {
      Log.e(this.TAG, `leave: ${errorText(error)}`);
    }
  }
}
