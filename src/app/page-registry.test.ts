/*
 * Pins down what other code relies on in the pages: the link table's rows for three of them, and
 * the inputs and outputs that several components offer their hosts. It reads the compiled
 * component metadata through Angular's reflection, so no page is rendered or instantiated.
 */
import { Type, reflectComponentType } from '@angular/core';
import { BasePage } from '../common/base-page';
import { pageLink } from './page-links';
import { ApplyListAPage } from '../pages/apply/apply-list/apply-list.page';
import { AddCountWayPage } from '../pages/apply/add-count-way/add-count-way.page';
import { FeeDetailPage } from '../pages/apply/fee-detail/fee-detail.page';
import { ApplyTabPage } from '../pages/apply/apply-tab/apply-tab.page';
import { ApplyInfoTabPage } from '../pages/apply/apply-info-tab/apply-info-tab.page';
import { AssistTabPage } from '../pages/apply/assist-tab/assist-tab.page';
import { CloseAccountTabPage } from '../pages/apply/close-account-tab/close-account-tab.page';
import { ZjApprovePage } from '../pages/approval/zj-approve/zj-approve.page';

/**
 * Uses the class property names, not the template aliases, and sorts them so that declaration
 * order does not matter; a missing list counts as empty.
 */
const names = (list: readonly { propName: string }[] | undefined) =>
  (list ?? []).map((m) => m.propName).sort();

describe('page registry', () => {
  it.each([
    ['ApplyListAPage', 'apply-list', ApplyListAPage, 'page-applyList', true],
    ['AddCountWayPage', 'add-count-way', AddCountWayPage, 'page-add-count-way', false],
    ['FeeDetailPage', 'fee-detail', FeeDetailPage, 'page-fee-detail', false],
  ] as [string, string, Type<unknown>, string, boolean][])(
    '%s loads on demand as "%s"',
    async (name, segment, page, selector, based) => {
      const link = pageLink(name);
      expect([link.segment, link.priority, link.defaultHistory]).toEqual([segment, 'low', []]);
      // Identity matters here: `load` must yield the very class imported above, which catches a
      // row that points at another page's module.
      expect(await link.load()).toBe(page);
      expect(reflectComponentType(page)?.selector).toBe(selector);
      // The last column says whether the class extends `BasePage`; of these three rows only
      // `ApplyListAPage` does.
      expect(page.prototype instanceof BasePage).toBe(based);
    },
  );

  it.each([
    ['ApplyTabPage', ApplyTabPage, ['editDetails'], ['childEvent']],
    ['ApplyInfoTabPage', ApplyInfoTabPage, [], ['childEvent']],
    ['AssistTabPage', AssistTabPage, [], ['childEvent']],
    ['CloseAccountTabPage', CloseAccountTabPage, [], ['addBtnShow']],
    ['AddCountWayPage', AddCountWayPage, [], ['childEvent']],
    ['FeeDetailPage', FeeDetailPage, [], []],
    ['ApplyListAPage', ApplyListAPage, [], []],
    ['ZjApprovePage', ZjApprovePage, ['applyFee', 'danJuType', 'detail', 'yaosuList'], []],
  ] as [string, Type<unknown>, string[], string[]][])(
    '%s offers its host the inputs %j and the outputs %j',
    (_name, page, inputs, outputs) => {
      const mirror = reflectComponentType(page)!;
      // Inputs are checked as a subset, so a page may have more than those listed and an empty
      // list demands nothing. Outputs below must match exactly, so adding one means updating its
      // row.
      expect(names(mirror.inputs)).toEqual(expect.arrayContaining(inputs));
      expect(names(mirror.outputs)).toEqual(outputs);
    },
  );
});
