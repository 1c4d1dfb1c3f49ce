/*
 * Checks the pure functions behind a decision: building the starting answers, finding the first
 * one that blocks a pass, converting answers for sending and assembling the request body. The
 * first suite follows the answers in the order a form needs them, from buildAnswers through
 * firstRefusedAnswer to answersToSend. The second compares the serialised body with literal text,
 * so key order is part of what is checked. Plain calls are enough, with no Angular test bed,
 * because these functions work only on their arguments.
 */
import { amountText, answersToSend, buildAnswers, buildDecision, firstRefusedAnswer } from './decision';
import { ElementApproval } from '../../services/api-types';

/**
 * One element for each QuZhiLX from '1' to '4'. buildAnswers singles out only '3', and only for
 * 'approve', so the third position is where the two forms differ.
 */
const elements = [
  { BianHao: 'Y1', QuZhiLX: '1' },
  { BianHao: 'Y2', QuZhiLX: '2', YaoSuZ: ['同意', '不同意'] },
  { BianHao: 'Y3', QuZhiLX: '3', YaoSuZ: ['是'] },
  { BianHao: 'Y4', QuZhiLX: '4' },
];

describe('decision answers', () => {
  it('start as empty lists in element order; the reimbursement yes/no starts as null', () => {
    expect(buildAnswers(elements, 'zj').map((a) => a.YaoSuZ)).toEqual([[], [], [], []]);
    expect(buildAnswers(elements, 'approve').map((a) => a.YaoSuZ)).toEqual([[], [], null, []]);
    expect(buildAnswers(elements, 'zj').map((a) => a.YaoSuBH)).toEqual(['Y1', 'Y2', 'Y3', 'Y4']);
    expect(buildAnswers(undefined, 'zj')).toEqual([]);
    expect(buildAnswers('x', 'approve')).toEqual([]);
  });

  it('skip entries that are not objects', () => {
    // Only the object survives. The empty array and null need their own tests in approvalElements,
    // because typeof reports 'object' for both.
    const mixed = [null, 'x', 3, [], { BianHao: 'Y1', QuZhiLX: '3' }, undefined];
    expect(buildAnswers(mixed, 'approve')).toEqual([{ YaoSuBH: 'Y1', YaoSuZ: null }]);
  });

  // Numbers the answers from Y0, so the index firstRefusedAnswer returns is also the number in
  // YaoSuBH.
  const answers = (...values: unknown[]): ElementApproval[] =>
    values.map((v, i) => ({ YaoSuBH: `Y${i}`, YaoSuZ: v }));

  // The forms part on null: 'approve' accepts it as an untouched yes/no, while 'zj' refuses it. A
  // false is an answer, but undefined, an empty list and blank text are refused on both. With
  // several unanswered values the lowest index would win, since the search stops at the first
  // match.
  it.each([
    ['zj', answers('意见', '同意', ['是']), -1],
    ['zj', answers('', '同意'), 0],
    ['zj', answers('  ', '同意'), 0],
    ['zj', answers('意见', []), 1],
    ['zj', answers('意见', '同意', []), 2],
    ['approve', answers('意见', '同意', null), -1],
    ['approve', answers('意见', '同意', false), -1],
    ['approve', answers('', '同意'), 0],
    ['approve', answers(' ', '同意'), 0],
    ['approve', answers('意见', [], true), 1],
    // a select closed with "确定" and nothing chosen
    ['zj', answers('意见', undefined), 1],
    ['approve', answers('意见', undefined), 1],
    ['zj', answers(null), 0],
  ] as const)('%s form: %j → first refused %i', (form, list, refused) => {
    expect(firstRefusedAnswer(list, form)).toBe(refused);
  });

  it('sends ticked yes/no answers of a pass as "是" on a copy, leaving the form\'s answers ticked', () => {
    const list = answers(true, false, null, '好');
    expect(firstRefusedAnswer(list, 'approve')).toBe(-1);
    expect(answersToSend(list, 'approve', 'pass').map((a) => a.YaoSuZ)).toEqual(['是', false, null, '好']);
    // The conversion needs both 'approve' and 'pass'. Sending back leaves true as it is, and so
    // does a pass on the 'zj' form.
    expect(answersToSend(list, 'approve', 'back').map((a) => a.YaoSuZ)).toEqual([true, false, null, '好']);
    expect(answersToSend(answers(true), 'zj', 'pass').map((a) => a.YaoSuZ)).toEqual([true]);
    // Three conversions have run on this list by now, one of them turning true into text, and the
    // first answer is still true. Mapping in place would fail here.
    expect(list.map((a) => a.YaoSuZ)).toEqual([true, false, null, '好']);
    expect(Object.keys(answersToSend(list, 'approve', 'pass')[0])).toEqual(['YaoSuBH', 'YaoSuZ']);
  });
});

describe('decision body', () => {
  const task = { DanJuBH: 'D1', LiuChengId: 'L1', TaskId: 'T1', DangQianJD: 'N1' };
  // Leaves out kind and info, which decide the amount key and where the amount and type are read
  // from, so each case supplies its own.
  const base = { userId: 'U1', department: 'B1', task, way: 'pass' as const, opinion: '同意', answers: [] };

  it.each([
    ['2', { ShenQingJE: '100' }, '{"YongHuBH":"U1","ShenQingBMBH":"B1","BaoXiaoJE":"100","DanJuBH":"D1"'],
    [
      '3',
      { JieKuanJE: '200', JieKuanDLX: '借款' },
      '{"YongHuBH":"U1","ShenQingBMBH":"B1","BaoXiaoJE":"200","DanJuLX":"借款","DanJuBH":"D1"',
    ],
    ['4', { CaiGouJE: '300' }, '{"YongHuBH":"U1","ShenQingBMBH":"B1","CaiGouJE":"300","DanJuBH":"D1"'],
    [
      '5',
      { HeTongJE: '400', JieKuanDLX: 'x' },
      '{"YongHuBH":"U1","ShenQingBMBH":"B1","HeTongJE":"400","DanJuBH":"D1"',
    ],
    [
      '6',
      { HeTongJE: '500', JieKuanDLX: '变更' },
      '{"YongHuBH":"U1","ShenQingBMBH":"B1","BaoXiaoJE":"500","DanJuLX":"变更","DanJuBH":"D1"',
    ],
    [
      '1',
      { ShenQingJE: '600', BaoXiaoDLX: '直接报销' },
      '{"YongHuBH":"U1","ShenQingBMBH":"B1","BaoXiaoJE":"600","DanJuLX":"直接报销","DanJuBH":"D1"',
    ],
  ] as const)('kind %s takes its amount key, source and type', (kind, info, head) => {
    // JSON.stringify writes these keys in insertion order, so comparing the start and end of the
    // text pins the order as well as the values. Kind '5' carries a JieKuanDLX but has no
    // typeSource, so its expected text goes from HeTongJE straight to DanJuBH.
    const body = JSON.stringify(buildDecision({ ...base, kind, info }));
    expect(body.startsWith(head)).toBe(true);
    expect(
      body.endsWith(
        ',"LiuChengId":"L1","TaskId":"T1","DangQianJD":"N1","Next":"pass","ShenPiYJ":"同意","ShenPiYS":[]}',
      ),
    ).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['null', null],
  ])('an amount that is %s is sent as "0"; a missing type is left out', (_name, value) => {
    const body = buildDecision({ ...base, kind: '3', info: { JieKuanJE: value } });
    expect(body.BaoXiaoJE).toBe('0');
    expect('DanJuLX' in body).toBe(false);
    expect(amountText(0)).toBe('0');
    expect(amountText('12.50')).toBe('12.50');
  });

  it('sends the photo as FileList before the answers, and no key for a missing source', () => {
    const file = { FuJianMC: 'a.jpg', FuJianLJ: 'http://h/a.jpg' };
    const answers = [{ YaoSuBH: 'Y1', YaoSuZ: '好' }];
    // The explicit undefined overrides the department from base, and its key disappears. The empty
    // info still yields BaoXiaoJE, because amountText turns a missing amount into "0" before
    // undefined keys are deleted.
    const body = buildDecision({ ...base, kind: '2', info: {}, file, answers, department: undefined });
    expect(Object.keys(body)).toEqual([
      'YongHuBH',
      'BaoXiaoJE',
      'DanJuBH',
      'LiuChengId',
      'TaskId',
      'DangQianJD',
      'Next',
      'ShenPiYJ',
      'FileList',
      'ShenPiYS',
    ]);
    expect(body.FileList).toEqual(file);
    expect('FileList' in buildDecision({ ...base, kind: '2', info: {} })).toBe(false);
  });
});
