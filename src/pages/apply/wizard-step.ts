import { Directive, inject, input, output } from '@angular/core';
import { IonNav } from '@ionic/angular';
import { BasePage } from '../../common/base-page';
import { DocumentDetail } from '../approval/approval-types';
import { FundApplicationChoice } from './apply-types';

/**
 * A page of an application. It knows whether it is the active page of its
 * stack, so that a reply or a write that ends after the user went on, back or
 * to another tab cannot open a step, a chooser or a save over another screen.
 */
@Directive()
export abstract class WizardPage extends BasePage {
  private active = false;

  get isActive(): boolean {
    return this.active;
  }

  override onPageWillEnter(): void {
    super.onPageWillEnter();
    this.active = true;
  }

  override onPageWillLeave(): void {
    super.onPageWillLeave();
    this.deactivate();
  }

  override onPageDidLeave(): void {
    super.onPageDidLeave();
    this.deactivate();
  }

  override onDestroy(): void {
    super.onDestroy();
    this.deactivate();
  }

  /** Ends what only the active page may finish; runs once each time the page stops being it. */
  protected onLeaveActive(): void {}

  private deactivate(): void {
    if (!this.active) return;
    this.active = false;
    this.onLeaveActive();
  }
}

/** Steps 2 and 3: the same opening parameters, passed on from step to step, and the same way back. */
@Directive()
export abstract class WizardStepPage extends WizardPage {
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
