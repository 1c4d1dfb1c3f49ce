/*
 * Renders the budget unit picker with and without units on the shared user, and compares its title
 * and rows.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular';
import { UserManger } from '../../../stores/user-manger';
import { BudgetUnitPage } from './budget-unit.page';

describe('BudgetUnitPage', () => {
  beforeEach(() => {
    // The user store is a singleton that outlives a test, so units set by one case must be dropped
    // before the next.
    UserManger.getInstance().destroy();
    TestBed.configureTestingModule({
      providers: [{ provide: IonModalToken, useValue: { dismiss: vi.fn() } }],
    });
  });

  function render() {
    const fixture = TestBed.createComponent(BudgetUnitPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      title: el.querySelector('.title')?.textContent?.trim(),
      rows: [...el.querySelectorAll('.row')].map((r) => r.textContent?.trim()),
    };
  }

  it.each([
    [
      'lists the units the user may act for',
      [{ MingCheng: '财政局' }, { MingCheng: '教育局' }],
      ['财政局', '教育局'],
    ],
    ['lists nothing when the user has no units', undefined, []],
  ])('%s under the title "预算单位"', (_name, branches, rows) => {
    // Must come before render(): the page reads the units once, in a field initialiser, when it is
    // created.
    UserManger.getInstance().user.userBranch = branches;
    expect(render()).toEqual({ title: '预算单位', rows });
  });
});
