import { CUSTOM_ELEMENTS_SCHEMA, Component, Input } from '@angular/core';
import { defineContentControls, defineFormControls } from '../../../app/lazy-ionic';
import { Utils } from '../../../common/utils';
import { ApprovalElement } from '../approval-types';
import type { DecisionForm } from '../decision-form';

defineFormControls();
defineContentControls();

/** The fields and buttons of a decision form, bound to the form that shows them. */
@Component({
  selector: 'app-decision-fields',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './decision-fields.component.html',
  styleUrl: './decision-fields.component.scss',
})
export class DecisionFields {
  @Input({ required: true }) form!: DecisionForm;
  @Input() elements: ApprovalElement[] = [];
  /** Yes/no elements as a multiple choice (typed documents) instead of a checkbox. */
  @Input() multiple = false;

  /** An uploaded photo's address, when it is one to load: http(s) only, like every server URL. */
  thumbUrl(file: unknown): string | null {
    return Utils.isObject(file) ? (Utils.webUrl(file['FuJianLJ'])?.href ?? null) : null;
  }
}
