import { Directive, input } from '@angular/core';
import { BasePage } from '../../common/base-page';
import { DocumentDetail } from '../approval/approval-types';
import { FundApplicationChoice } from './apply-types';

/** Steps 2 and 3 open with the same parameters, passed on from step to step. */
@Directive()
export abstract class WizardStepPage extends BasePage {
  readonly sxId = input<string>();
  readonly danJuBH = input<string>();
  readonly editBool = input<boolean>();
  readonly editInfo = input<DocumentDetail>();
  readonly moneyAppleBool = input<boolean>();
  readonly moneyAppleInfo = input<FundApplicationChoice>();
}
