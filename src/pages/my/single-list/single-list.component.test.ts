/*
 * Renders SingleListComponent with its real template and a fake modal, then clicks rows and reads
 * back both the user store and the arguments of dismiss. The component copies the year and unit in
 * use when it is created, so beforeEach fills the store before render runs. Choices are written to
 * that same singleton, which is why each case starts from a cleared one.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular';
import { UserManger } from '../../../stores/user-manger';
import { SingleListComponent } from './single-list.component';

/**
 * Repeats the values of the component's own constants, which it does not export; the two have to
 * change together.
 */
const PICKER_YEARS = 0;
const PICKER_UNITS = 1;

const YEARS = [{ text: '2025' }, { text: '2024' }, { text: '2023' }];
/**
 * The two numbers go to different fields: BianHao ends up in branchId and DanWeiBH in unitId, so
 * choosing the second row gives 'B-2' and 'D-2'.
 */
const UNITS = [
  { MingCheng: '财政局', BianHao: 'B-1', DanWeiBH: 'D-1' },
  { MingCheng: '教育局', BianHao: 'B-2', DanWeiBH: 'D-2' },
];

describe('SingleListComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    UserManger.getInstance().destroy();
    Object.assign(UserManger.getInstance().user, {
      year: '2024',
      unitName: '财政局',
      unitId: 'D-1',
      branchId: 'B-1',
      branchName: '办公室',
    });
    // Has to return a promise, since the component chains catch on the result.
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({ providers: [{ provide: IonModalToken, useValue: { dismiss } }] });
  });

  // Sets the inputs before the first change detection, so the first render already has the list.
  // The rows are collected once and do not follow later renders.
  function render(type: number, dataList: unknown[], title = '标题') {
    const fixture = TestBed.createComponent(SingleListComponent);
    fixture.componentRef.setInput('type', type);
    fixture.componentRef.setInput('dataList', dataList);
    fixture.componentRef.setInput('title', title);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const rows = [...el.querySelectorAll<HTMLElement>('.row')];
    return { fixture, el, rows };
  }

  // Puts a star before a checked row, so text, order and mark are compared in one array: with 2024
  // in use the years read '2025', '*2024', '2023'.
  const shown = (rows: HTMLElement[]) =>
    rows.map((r) => `${r.getAttribute('aria-checked') === 'true' ? '*' : ''}${r.textContent?.trim()}`);

  // Type 2 matches neither getter, so both lists are empty. In the last case null and 'x' are
  // filtered out and only the object gives a row.
  it.each([
    ['years mark the year in use', PICKER_YEARS, YEARS, ['2025', '*2024', '2023']],
    ['units mark the unit in use', PICKER_UNITS, UNITS, ['*财政局', '教育局']],
    ['another type lists nothing', 2, YEARS, []],
    ['entries that are not objects are left out', PICKER_YEARS, [null, 'x', { text: '2022' }], ['2022']],
  ])('%s', (_name, type, list, expected) => {
    expect(shown(render(type, list).rows)).toEqual(expected);
  });

  it('shows the title at the top of the sheet', () => {
    const { el } = render(PICKER_YEARS, YEARS, '年度预算');
    expect(el.querySelector('.sheet .title')?.textContent?.trim()).toBe('年度预算');
  });

  // Columns after the name: type, list, index of the tapped row, expected value and the whole user
  // afterwards. Index 1 of the years is 2024, which is already in use, yet it still closes the
  // sheet with a value.
  it.each([
    [
      'a unit sets name, unit and department, leaving the department name',
      PICKER_UNITS,
      UNITS,
      1,
      '教育局',
      { year: '2024', unitName: '教育局', unitId: 'D-2', branchId: 'B-2', branchName: '办公室' },
    ],
    [
      'a year sets the year only',
      PICKER_YEARS,
      YEARS,
      2,
      '2023',
      { year: '2023', unitName: '财政局', unitId: 'D-1', branchId: 'B-1', branchName: '办公室' },
    ],
    [
      'the marked row chooses too',
      PICKER_YEARS,
      YEARS,
      1,
      '2024',
      { year: '2024', unitName: '财政局', unitId: 'D-1', branchId: 'B-1', branchName: '办公室' },
    ],
  ])('%s and closes with {title, value}', (_name, type, list, index, value, user) => {
    const { rows, fixture } = render(type, list, 'T');
    rows[index].click();
    const { year, unitName, unitId, branchId, branchName } = UserManger.getInstance().user;
    // Compares all five fields, so a choice that touched one it should leave alone would fail.
    expect({ year, unitName, unitId, branchId, branchName }).toEqual(user);
    expect(fixture.componentInstance.value).toBe(value);
    expect(dismiss.mock.calls).toEqual([[{ title: 'T', value }]]);
  });

  it('keeps the first choice when a second row is tapped while the sheet closes', () => {
    const { rows } = render(PICKER_UNITS, UNITS);
    // The fake modal leaves the sheet in place, so the second row can still be clicked and only
    // the closing flag stops it from replacing 'D-2'.
    rows[1].click();
    rows[0].click();
    expect(UserManger.getInstance().user.unitId).toBe('D-2');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('a tap on the dimmed area closes without data and changes nothing; a tap on the sheet does not close', () => {
    const { el } = render(PICKER_UNITS, UNITS);
    el.querySelector<HTMLElement>('.sheet .title')?.click();
    expect(dismiss).not.toHaveBeenCalled();
    el.querySelector<HTMLElement>('.mask')?.click();
    // One call with an empty argument list: the opener gets no data and can tell a cancel from a
    // choice.
    expect(dismiss.mock.calls).toEqual([[]]);
    expect(UserManger.getInstance().user.unitName).toBe('财政局');
  });
});
