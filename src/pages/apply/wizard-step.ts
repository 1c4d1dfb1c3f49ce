import { Directive, ElementRef, inject, input, output } from '@angular/core';
import { IonNav } from '@ionic/angular';
import { BasePage } from '../../common/base-page';
import { PAGE_LEFT } from '../../app/navigation';
import { PageVisit } from '../../common/page-visit';
import { DocumentDetail } from '../approval/approval-types';
import { FundApplicationChoice } from './apply-types';

/**
 * A page of an application. It knows whether it is the active page of its
 * stack, so that a reply or a write that ends after the user went on, back or
 * to another tab cannot open a step, a chooser or a save over another screen.
 *
 * It stops being the active page at the user's back or tab switch, not only at
 * its will-leave: the stack fires that once the transition's animation has
 * loaded and the pages are ready, while the page under it already shows.
 *
 * What a tap starts belongs to the visit it was made in: once the user has left,
 * its reply opens nothing even if the user is back by then, and its guard is free.
 */
@Directive()
export abstract class WizardPage extends BasePage {
  protected readonly nav = inject(IonNav, { optional: true });
  private readonly visits = new PageVisit();

  constructor() {
    super();
    const host: HTMLElement = inject(ElementRef).nativeElement;
    host.addEventListener(PAGE_LEFT, () => this.deactivate());
    // the header's back goes the way of "上一步": the tap itself leaves the page
    host.addEventListener(
      'click',
      (event) => {
        if (!(event.target instanceof Element) || !event.target.closest('ion-back-button')) return;
        event.stopPropagation();
        event.preventDefault();
        this.back();
      },
      true,
    );
  }

  get isActive(): boolean {
    return this.visits.active;
  }

  /** Aborted when the user leaves the visit under way; take it at the tap. */
  protected get visit(): AbortSignal {
    return this.visits.signal;
  }

  /** Leaves the page for the one under it. */
  back(): void {
    this.deactivate();
    void this.nav?.pop();
  }

  override onPageWillEnter(): void {
    super.onPageWillEnter();
    this.visits.begin();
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
    if (this.visits.end()) this.onLeaveActive();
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

  /** Keeps what the step shows, so that a page of it made again restores it. */
  abstract dataStore(): void;

  /** "上一步". */
  pre(): void {
    this.back();
  }

  override back(): void {
    this.dataStore();
    super.back();
  }

  override onPageDidLeave(): void {
    super.onPageDidLeave();
    this.dataStore();
  }
}
