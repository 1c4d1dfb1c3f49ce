import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BasePage } from '../../../common/base-page';
import { Log } from '../../../common/log';
import { succeeded } from '../../../common/replies';
import { SysService } from '../../../services/sys.service';
import { UserManger } from '../../../stores/user-manger';
import { defineBackButton } from '../../../app/lazy-ionic';
import { ServerHtml } from '../../notice/server-html/server-html.component';

defineBackButton();

/** The text of one expenditure guide, sent as HTML. */
@Component({
  selector: 'page-guide-item',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, ServerHtml],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './guide-item.page.html',
  styleUrl: './guide-item.page.scss',
})
export class GuideItemPage extends BasePage {
  readonly TAG = 'GuideItemPage';
  private readonly sys = inject(SysService);

  /** The guide's `BianHao`. */
  readonly id = input<string>();
  context = '';

  override onPageLoaded(): void {
    super.onPageLoaded();
    this.getGuideItem();
  }

  getGuideItem(): void {
    this.showLoading(true, '请稍后');
    // the unit in force now, not the one of the list that opened the guide
    const body = { BianHao: this.id(), DanWeiBH: UserManger.getInstance().user.unitId };
    this.sys.getPayGuideDetails(body).subscribe({
      next: (data) => {
        if (succeeded(data)) {
          const text = data['ZhiChuZN'];
          this.assembleHTML(typeof text === 'string' ? text : '');
        } else {
          Log.printObj(this.TAG, 'data==', data);
          this.showError('数据加载失败');
        }
        this.showLoading(false);
      },
      error: () => {
        this.showLoading(false);
        this.showError('数据加载失败');
      },
    });
  }

  /** Hands the text to the sanitising renderer of the view. */
  assembleHTML(text: string): void {
    this.context = text;
  }
}
