import { Component } from '@angular/core';
import { UserManger } from '../../../stores/user-manger';
import { SingleListComponent } from '../single-list/single-list.component';

/** The picker of the budget unit among the units the user may act for. */
@Component({
  selector: 'page-budget-unit',
  imports: [SingleListComponent],
  template: '<singlelist [dataList]="dataList" [title]="title" [type]="type" />',
})
export class BudgetUnitPage {
  readonly title = '预算单位';
  readonly type = 1;
  readonly dataList: unknown[] = UserManger.getInstance().user.userBranch ?? [];
}
