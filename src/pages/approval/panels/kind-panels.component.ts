import { Component, Input } from '@angular/core';
import { RowsPanelComponent } from './rows-panel.component';
import { RowView, auxiliaryRows, expenditureRows, groupsOf, oneGroup, settlementRows } from './show-rules';

/** One line per entry: the entry's name as the caption, its amount as the value. */
@Component({
  selector: 'app-expenditure-panel',
  imports: [RowsPanelComponent],
  host: { '[attr.title]': 'null' },
  template: '<app-rows-panel [title]="title" [groups]="groups" />',
})
export class ExpenditurePanel {
  @Input() title = '';
  groups: RowView[][] = [];

  @Input() set entries(value: unknown) {
    this.groups = oneGroup(expenditureRows(value));
  }
}

/** "辅助信息": one line per entry, the item's name as the caption. */
@Component({
  selector: 'app-auxiliary-panel',
  imports: [RowsPanelComponent],
  template: '<app-rows-panel title="辅助信息" [groups]="groups" />',
})
export class AuxiliaryPanel {
  groups: RowView[][] = [];

  @Input() set entries(value: unknown) {
    this.groups = oneGroup(auxiliaryRows(value));
  }
}

/** "结算信息": up to four lines per settlement. */
@Component({
  selector: 'app-settlement-panel',
  imports: [RowsPanelComponent],
  template: '<app-rows-panel title="结算信息" [groups]="groups" />',
})
export class SettlementPanel {
  groups: RowView[][] = [];

  @Input() set entries(value: unknown) {
    this.groups = groupsOf(value, settlementRows);
  }
}
