import { Component, Input, inject } from '@angular/core';
import { BasePage } from '../../../common/base-page';
import { Log } from '../../../common/log';
import { GALLERY } from '../../../platform/gallery';
import { Utils } from '../../../common/utils';
import { injectPageVisits } from '../../../common/page-visit';

/** The flow image of a reimbursement document; a tap shows it full-screen. */
@Component({
  selector: 'page-flow',
  template: `
    <div class="frame">
      @if (imageUrl; as url) {
        <img [src]="url" alt="流程图" (click)="zoom(url)" />
      }
    </div>
  `,
  styles: `
    .frame {
      width: 90%;
      margin: 16px auto;
      text-align: center;
    }
    img {
      max-width: 100%;
    }
  `,
})
export class FlowPage extends BasePage {
  readonly TAG = 'FlowPage';
  private readonly gallery = inject(GALLERY);
  @Input() flowImgUrl?: string;
  /** The image still loading when the user leaves the review screen does not open over another one. */
  private readonly visit = injectPageVisits();

  /** Only a web address is loaded. */
  get imageUrl(): string | null {
    return Utils.webUrl(this.flowImgUrl) ? (this.flowImgUrl as string) : null;
  }

  override onInit(): void {
    // under its field name, so the logger cuts the address to its path
    Log.printObj(this.TAG, 'data==', { LiuChengTuLJ: this.flowImgUrl });
  }

  zoom(url: string): void {
    void this.gallery.open([{ url }], 0, this.visit().signal);
  }
}
