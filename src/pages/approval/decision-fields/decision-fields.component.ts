import { CUSTOM_ELEMENTS_SCHEMA, Component, Input } from '@angular/core';
import { defineContentControls, defineFormControls } from '../../../app/lazy-ionic';
import { Utils } from '../../../common/utils';
import { ApprovalElement } from '../approval-types';
import { approvalElements } from '../decision';
import type { DecisionForm } from '../decision-form';
import { shown } from '../../../common/replies';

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
  /** Yes/no elements as a multiple choice (typed documents) instead of a checkbox. */
  @Input() multiple = false;

  /** An uploaded photo's address, when it is one to load: http(s) only, like every server URL. */
  thumbUrl(file: unknown): string | null {
    return Utils.isObject(file) ? (Utils.webUrl(file['FuJianLJ'])?.href ?? null) : null;
  }

  /** The rows, at the positions of the form's answers. */
  rows: ApprovalElement[] = [];

  @Input() set elements(value: unknown) {
    this.rows = approvalElements(value);
  }

  label(element: ApprovalElement): string {
    return shown(element.YaoSuMC);
  }

  choices(element: ApprovalElement): string[] {
    return Array.isArray(element.YaoSuZ) ? element.YaoSuZ.map((value) => shown(value)) : [];
  }

  answer(index: number): unknown {
    return this.form.list[index]?.YaoSuZ;
  }

  setAnswer(index: number, value: unknown): void {
    const answer = this.form.list[index];
    if (answer) answer.YaoSuZ = value;
  }
}
