import { Directive, inject, input, output } from '@angular/core';
import { IonNav } from '@ionic/angular';
import { BasePage } from '../../common/base-page';
import { DocumentDetail } from '../approval/approval-types';
import { FundApplicationChoice } from './apply-types';

/** Steps 2 and 3: the same opening parameters, passed on from step to step, and the same way back. */
@Directive()
export abstract class WizardStepPage extends BasePage {
  readonly sxId = input<string>();
  readonly danJuBH = input<string>();
  readonly editBool = input<boolean>();
  readonly editInfo = input<DocumentDetail>();
  readonly moneyAppleBool = input<boolean>();
  readonly moneyAppleInfo = input<FundApplicationChoice>();
  /** Offered to the step container; neither step raises it. */
  readonly childEvent = output<unknown>();

  protected readonly nav = inject(IonNav, { optional: true });

  /** Keeps what the step shows, so that a page of it made again restores it. */
  abstract dataStore(): void;

  pre(): void {
    this.dataStore();
    void this.nav?.pop();
  }

  override onPageDidLeave(): void {
    super.onPageDidLeave();
    this.dataStore();
  }
}
