import { Component, inject, input } from '@angular/core';
import { BasePage } from '../../../common/base-page';
import { Log } from '../../../common/log';
import { SysService } from '../../../services/sys.service';
import { DocumentDetail } from '../../approval/approval-types';
import { ApplyEditParams } from '../apply-types';
import { taskKeyOf } from '../../approval/open-approval-detail';
import { ApplyTabPage } from '../apply-tab/apply-tab.page';
import { ApplyInfoTabPage } from '../apply-info-tab/apply-info-tab.page';
import { AssistTabPage } from '../assist-tab/assist-tab.page';
import { CloseAccountTabPage } from '../close-account-tab/close-account-tab.page';

/**
 * The four steps of an application held in one page. Nothing opens it: each
 * step is pushed as a page of its own.
 */
@Component({
  selector: 'page-applyList',
  imports: [ApplyTabPage, ApplyInfoTabPage, AssistTabPage, CloseAccountTabPage],
  templateUrl: './apply-list.page.html',
  styleUrl: './apply-list.page.scss',
})
export class ApplyListAPage extends BasePage {
  readonly TAG = 'ApplyListAPage';
  private readonly sys = inject(SysService);

  // the opening parameter: the returned document's row
  readonly data = input<ApplyEditParams['data']>();

  /** The position of the step shown, 0 to 3. */
  step = 0;
  /** The document's detail, handed to the header step once it has come. */
  editDetails: DocumentDetail | undefined;

  override onInit(): void {
    super.onInit();
    this.getCheckDetail(this.data() ?? {});
  }

  getCheckDetail(row: ApplyEditParams['data']): void {
    this.sys.getCheckDetail(taskKeyOf(row)).subscribe({
      next: (reply) => {
        Log.printObj(this.TAG, 'getCheckDetail==', reply);
        if (reply.msgCode == '1') this.editDetails = reply as DocumentDetail;
        else this.showError('数据请求失败');
      },
      error: () => this.showError('数据请求失败'),
    });
  }

  childEvent(value: unknown): void {
    Log.printObj(this.TAG, 'childEvent==', value);
  }
}
