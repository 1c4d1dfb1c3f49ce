/*
 * Asks for the years once on init and feeds them to the shared list component, which shows the
 * title alone until they arrive.
 */
import { Component, OnInit, inject } from '@angular/core';
import { Log } from '../../../common/log';
import { SysService } from '../../../services/sys.service';
import { SingleListComponent } from '../single-list/single-list.component';

/** The picker of the budget year, shown as a sheet over the page. */
@Component({
  selector: 'page-budget-year',
  imports: [SingleListComponent],
  template: '<singlelist [dataList]="dataList" [title]="title" [type]="type" />',
})
export class BudgetYearPage implements OnInit {
  private readonly sys = inject(SysService);
  readonly title = '年度预算';
  readonly type = 0;
  dataList: unknown[] = [];

  ngOnInit(): void {
    this.sys.getYearsBudget().subscribe({
      next: (data) => {
        // Both conditions must hold, otherwise dataList keeps its empty array; an object in place
        // of the list would not suit the list component.
        if (data.msgCode == '1' && Array.isArray(data.list)) this.dataList = data.list;
      },
      error: () => Log.w('BudgetYearPage', 'years not loaded'),
    });
  }
}
