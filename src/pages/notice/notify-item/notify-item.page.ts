/*
 * Fetches one notice by its number and turns the reply into fields the template can show. The
 * number is copied from the input in onInit, which has to happen before onPageLoaded sends the
 * request. noticeOf fills missing or malformed parts with empty values, so the template can rely
 * on a complete Notice. A loading overlay covers the request, and both callbacks take it down.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BasePage } from '../../../common/base-page';
import { Log } from '../../../common/log';
import { shown, succeeded } from '../../../common/replies';
import { AttachmentRef } from '../../../services/api-types';
import { SysService } from '../../../services/sys.service';
import { defineBackButton } from '../../../app/lazy-ionic';
import { AttachmentOpener } from '../../approval/attachment-opener';
import { Notice, emptyNotice, noticeOf } from '../notice';
import { ServerHtml } from '../server-html/server-html.component';

defineBackButton();

/** One notice: its body as sanitised HTML and its attachments. */
@Component({
  selector: 'page-notify-item',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, ServerHtml],
  providers: [AttachmentOpener],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './notify-item.page.html',
  styleUrl: './notify-item.page.scss',
})
export class NotifyItemPage extends BasePage {
  readonly TAG = 'NotifyItemPage';
  private readonly sys = inject(SysService);
  private readonly opener = inject(AttachmentOpener);

  /** The `BianHao` of the notice. */
  readonly id = input<string>();
  /**
   * Undefined until onInit, because Angular has not set the inputs while the constructor runs.
   */
  notifyId: string | undefined;
  /**
   * Starts as an empty notice, so the template has strings and a list to read before the reply and
   * after a failed one.
   */
  context: Notice = emptyNotice();
  body = '';

  /**
   * Templates reach only members of the instance, so the imported function is exposed as a field.
   */
  readonly shown = shown;

  /**
   * The opener comes from the component's own providers, so each page has its own instance and
   * binding it here does not affect another page.
   */
  constructor() {
    super();
    this.opener.bind(this);
  }

  override onInit(): void {
    super.onInit();
    this.notifyId = this.id();
  }

  override onPageLoaded(): void {
    super.onPageLoaded();
    this.getNotifyItem();
  }

  getNotifyItem(): void {
    this.showLoading(true, '请稍后');
    this.sys.getNotifyDetail({ BianHao: this.notifyId }).subscribe({
      next: (data) => {
        if (succeeded(data)) {
          Log.printObj(this.TAG, 'printObj==', data.detail);
          // A successful reply whose detail is text or a list gives an empty notice without an
          // error message; only the reply's code decides between the two branches.
          this.context = noticeOf(data.detail);
          this.body = this.assembleHTML(this.context.NeiRong);
        } else {
          this.showError('数据请求失败');
        }
        this.showLoading(false);
      },
      error: () => {
        this.showLoading(false);
        this.showError('数据请求失败');
      },
    });
  }

  /** The body for the sanitising renderer; it strips active content itself. */
  assembleHTML(text: string): string {
    return text;
  }

  /**
   * Hands the attachment on as the server sent it. The callback does no more than log the path it
   * is given, and the returned promise is not awaited.
   */
  downFile(file: AttachmentRef): void {
    void this.opener.spHandler(file, (path) => Log.w(this.TAG, `download complete: ${path}`));
  }
}
