/*
 * Loads the user's budget indices and turns an accepted reply into the cards to draw. The first
 * load asks with an empty name and search() with the text entered; both build their body in
 * request() and go through getIndexSelect. Replies can come back in any order, so a shared counter
 * marks the latest request and replies to older ones are ignored.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BasePage } from '../../common/base-page';
import { Log } from '../../common/log';
import { objectRows, succeeded } from '../../common/replies';
import { IndexSelectRequest } from '../../services/api-types';
import { SysService } from '../../services/sys.service';
import { UserManger } from '../../stores/user-manger';
import { defineBackButton } from '../../app/lazy-ionic';
import { defineSearchbar } from '../../app/lazy-searchbar';
import { BudgetCard, BudgetIndexRow, budgetCard } from './budget-card';

// Both calls run once, when this module is first loaded and so before a page can be created.
// CUSTOM_ELEMENTS_SCHEMA below lets the template use hyphenated tags that no import declares,
// which also means that a misspelt one is not reported.
defineBackButton();
defineSearchbar();

/** The "预算进度" tab: the user's budget indices with their execution rates, found by name. */
@Component({
  selector: 'page-index-query',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './index-query.page.html',
  styleUrl: './index-query.page.scss',
})
export class IndexQueryPage extends BasePage {
  readonly TAG = 'IndexQueryPage';
  private readonly sys = inject(SysService);

  /**
   * The rows of the last accepted reply. The cards are derived from them one to one and in the
   * same order, so the two are replaced together.
   */
  planList: BudgetIndexRow[] = [];
  cards: BudgetCard[] = [];
  searchName = '';
  // read once: a year or unit chosen later does not reach this page
  readonly branchId = UserManger.getInstance().user.branchId;
  readonly unitId = UserManger.getInstance().user.unitId;
  readonly year = UserManger.getInstance().user.year;
  readonly userId = UserManger.getInstance().user.userId;
  /** Replies to an earlier search are dropped. */
  private generation = 0;

  override onPageLoaded(): void {
    super.onPageLoaded();
    this.getIndexSelect(this.request(''));
  }

  private request(name: string): IndexSelectRequest {
    return {
      BuMenBH: this.branchId,
      DanWeiBH: this.unitId,
      NianDu: this.year,
      YongHuBH: this.userId,
      ZhiBiaoMC: name,
    };
  }

  /** The text of a committed search. */
  search(text: unknown): void {
    // A value that is not a string counts as the empty name. The text is not trimmed, and an empty
    // one still sends a request.
    this.searchName = typeof text === 'string' ? text : '';
    this.getIndexSelect(this.request(this.searchName));
  }

  getIndexSelect(body: IndexSelectRequest): void {
    // Each callback keeps its own number while the field moves on. A dropped reply touches neither
    // rows nor toast nor overlay; hiding the overlay is left to the latest one.
    const generation = ++this.generation;
    this.showLoading(true, '数据加载中');
    this.sys.getIndexSelect(body).subscribe({
      next: (data) => {
        if (generation !== this.generation) return;
        Log.printObj(this.TAG, 'data==', data);
        if (succeeded(data)) {
          this.planList = objectRows<BudgetIndexRow>(data.list);
          this.cards = this.planList.map(budgetCard);
          if (this.planList.length === 0) this.showError('你搜索的指标不存在');
        } else {
          this.showError('数据加载失败');
        }
        this.showLoading(false);
      },
      error: () => {
        // A late failure of an older search must not put an error over the newer result.
        if (generation !== this.generation) return;
        this.showLoading(false);
        this.showError('数据加载失败');
      },
    });
  }
}
