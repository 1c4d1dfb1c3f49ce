/*
 * Renders the history panel, the attachments block and the info row inside one host component and
 * checks the DOM they produce. Tests pass their inputs to `render`, which sets them on the host
 * before the first change detection, then read the drawn text through `text` or look at elements
 * and classes directly. Taps are collected in arrays on the host, so a test can check which object
 * an output emitted.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AttachmentRef } from '../../../services/api-types';
import { ApprovalHistoryPanel } from './approval-history.component';
import { AttachmentsBlock } from './attachments-block.component';
import { InfoRowComponent } from './info-row.component';
import { RowView } from './show-rules';

@Component({
  imports: [ApprovalHistoryPanel, AttachmentsBlock, InfoRowComponent],
  template: `
    <app-approval-history
      [steps]="steps"
      [showStepAttachment]="showStepAttachment"
      (stepAttachment)="stepTaps.push($event)"
    />
    <app-attachments [files]="files" (open)="fileTaps.push($event)" />
    @if (row) {
      <app-info-row [row]="row" />
    }
  `,
})
class Host {
  /**
   * Typed `unknown` so that tests can pass null, undefined and non-arrays.
   */
  steps: unknown = [];
  showStepAttachment = false;
  files: unknown = [];
  row: RowView | null = null;
  stepTaps: AttachmentRef[] = [];
  fileTaps: AttachmentRef[] = [];
}

function render(init: Partial<Host>) {
  const fixture = TestBed.createComponent(Host);
  // Must come before `detectChanges`, so that the first render already sees the values of the
  // test.
  Object.assign(fixture.componentInstance, init);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, host: fixture.componentInstance, el };
}

/** The element's text nodes, each trimmed, joined by one space. */
function text(el: Element | null | undefined): string {
  if (!el) return '';
  // Walking the text nodes keeps neighbouring elements apart: a label and a value in adjacent divs
  // read '开户行 某银行', where plain `textContent` could run them together.
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const part = node.textContent?.replace(/\s+/g, ' ').trim();
    // Nodes holding only template whitespace are skipped, otherwise they would add extra spaces to
    // the joined text.
    if (part) parts.push(part);
  }
  return parts.join(' ');
}

describe('ApprovalHistoryPanel', () => {
  // ShenPiSJ is '' and ShenPiYJ null by default, so a plain step draws no time cell and the
  // opinion '无'.
  const step = (n: number, extra: object = {}) => ({
    ShenPiHJ: `环节${n}`,
    ShenPiR: `人${n}`,
    ShenPiSJ: '',
    ChuLiSC: '1小时',
    ShenPiYJ: null,
    ...extra,
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
    ['not an array', { ShenPiHJ: 'x' }],
  ])('is not drawn when the list is %s', (_name, steps) => {
    const { el } = render({ steps });
    // The component's own element exists either way, so "not drawn" means that it has no children.
    expect(el.querySelector('app-approval-history')?.children.length).toBe(0);
  });

  it('draws one box per step in order, with the approver in the accent', () => {
    const { el } = render({ steps: [step(1), step(2, { ShenPiYJ: '同意' })] });
    expect(text(el.querySelector('app-approval-history .panel-title'))).toBe('审批过程');
    const boxes = [...el.querySelectorAll('.step')];
    expect(boxes.map(text)).toEqual([
      '审批环节 环节1 审批人 人1 处理时长 1小时 审批意见 无',
      '审批环节 环节2 审批人 人2 处理时长 1小时 审批意见 同意',
    ]);
    expect(text(boxes[0].querySelector('.value.accent'))).toBe('人1');
  });

  it('shows the step attachment line only when asked and named, and emits its ref on a tap', () => {
    const ref = { FuJianMC: '意见.pdf', FuJianLJ: '/f/1' };
    const steps = [step(1, { ShenPiFJ: ref }), step(2, { ShenPiFJ: { FuJianMC: '' } }), step(3)];
    const hidden = render({ steps });
    expect(hidden.el.querySelector('.step-file')).toBeNull();

    const { el, host } = render({ steps, showStepAttachment: true });
    const lines = [...el.querySelectorAll('.step')].map((box) => text(box.querySelector('.step-file')));
    // Step 2 has an attachment with an empty name and step 3 has none; neither draws the line, and
    // `text(null)` reads as ''.
    expect(lines).toEqual(['审批附件 意见.pdf', '', '']);
    el.querySelector<HTMLButtonElement>('.step-file button')!.click();
    expect(host.stepTaps).toEqual([ref]);
    // `toEqual` would accept a copy; `toBe` demands the very object that went in.
    expect(host.stepTaps[0]).toBe(ref);
  });

  it('shows server text as text, never as markup', () => {
    const { el } = render({ steps: [step(1, { ShenPiYJ: '<b>同意</b>' })] });
    expect(el.querySelector('.step b')).toBeNull();
    expect(text(el.querySelector('.step'))).toContain('<b>同意</b>');
  });
});

describe('AttachmentsBlock', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
    ['not an array', { FuJianMC: 'a.pdf' }],
  ])('is not drawn when the files are %s', (_name, files) => {
    const { el } = render({ files });
    expect(el.querySelector('app-attachments')?.children.length).toBe(0);
  });

  it('lists the names in order under one caption; a tap emits that ref', () => {
    // The last entry has no name and must still get its button, with empty text.
    const files = [{ FuJianMC: 'a.pdf' }, { FuJianMC: 'b.jpg' }, {}];
    const { el, host } = render({ files });
    expect(text(el.querySelector('.caption'))).toBe('申请附件');
    const links = [...el.querySelectorAll<HTMLButtonElement>('app-attachments .file')];
    expect(links.map(text)).toEqual(['a.pdf', 'b.jpg', '']);
    links[1].click();
    expect(host.fileTaps).toEqual([files[1]]);
    expect(host.fileTaps[0]).toBe(files[1]);
  });
});

describe('InfoRowComponent', () => {
  it('draws the given cells from the left, half width unless full or led by the first', () => {
    const { el, fixture, host } = render({ row: { cells: [{ label: '开户行', value: '某银行' }] } });
    // Queried afresh on each call, because a new `row` may replace the cell elements.
    const cells = () => [...el.querySelectorAll('app-info-row .cell')];
    const classes = () => cells().map((c) => ['full', 'lead'].filter((name) => c.classList.contains(name)));
    expect(cells().map(text)).toEqual(['开户行 某银行']);
    expect(classes()).toEqual([[]]);
    host.row = { cells: [{ label: '费用名称', value: '差旅费' }], full: true };
    fixture.detectChanges();
    expect(classes()).toEqual([['full']]);
    host.row = {
      cells: [
        { label: '费用名称', value: '差旅费' },
        { label: '费用标准', value: '500/天' },
      ],
      lead: true,
    };
    fixture.detectChanges();
    expect(classes()).toEqual([['lead'], []]);
  });
});
