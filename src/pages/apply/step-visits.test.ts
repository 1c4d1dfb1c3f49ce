/*
 * Checks that a wizard step left while a tap is still waiting opens nothing when that wait ends,
 * even though the user is back on the step. Each case says how to open a step, what to tap and how
 * to hold back the thing the tap waits for. The shared test holds, taps, leaves and returns,
 * releases, and then repeats the tap undisturbed to see it open one thing. A last test covers a
 * chooser caught between its creation and its showing.
 */
import { TestRequest } from '@angular/common/http/testing';
import { CAMERA } from '../../platform/camera';
import { FakeCamera } from '../../platform/attachment-fakes';
import { flush } from '../../testing/ionic-fakes';
import { ApplyInfoTabPage } from './apply-info-tab/apply-info-tab.page';
import { ApplyTabPage } from './apply-tab/apply-tab.page';
import { AssistTabPage } from './assist-tab/assist-tab.page';
import { CloseAccountTabPage } from './close-account-tab/close-account-tab.page';
import { StepHarness, enter, leaveAndReturn, openStep, setUpSteps } from './step-testing';
import { WizardPage } from './wizard-step';
// loaded here, so that the step's own import of its picker ends within a turn
import './plan/plan.page';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A header that lets step 1 go on. */
function fillHeader(page: ApplyTabPage): void {
  Object.assign(page, {
    bxTypeLabel: '直接报销',
    bxTypeId: '1',
    zbName: '公用经费',
    zbId: 'ZB01',
    availableMoney: '5,000.00',
    bxBranchLabel: '财务处',
    submitPerson: '张伟',
    bxsyVal: '差旅',
    expendName: '差旅费',
    expendId: '30211',
    applyDate: '2026-12-08',
  });
}

const STEP_PARAMS = { sxId: '30211', danJuBH: 'BXD01', editBool: false, moneyAppleBool: false };

interface VisitCase {
  name: string;
  open(h: StepHarness): Promise<WizardPage>;
  /** The user's tap that waits for something. */
  tap(page: WizardPage): void;
  /** Set up before the tap: what it will wait for; `release` lets it end. */
  hold(h: StepHarness, page: WizardPage): { release(): Promise<void> };
}

/** A held request, answered once released unless the page already dropped it. */
function heldRequest(h: StepHarness, path: string, reply: object) {
  return {
    release: async () => {
      // Looked up at release, not at hold, since the request exists only after the tap. Matching
      // also takes it off the controller's open list, so the second round finds just its own
      // request.
      const request: TestRequest = h.expect(path);
      // The test controller throws when a cancelled request is flushed, and leaving the page may
      // have cancelled this one.
      if (!request.cancelled) request.flush(reply as never);
      // the pickers' modules are loaded already: their import ends within a turn
      await sleep(20);
      await flush(30);
    },
  };
}

const FLOWS = [
  { BianHao: 'LC1', MingCheng: '流程一' },
  { BianHao: 'LC2', MingCheng: '流程二' },
];

const CASES: VisitCase[] = [
  {
    name: 'step 1, waiting for a picture still uploading',
    open: async () => {
      const page = openStep(ApplyTabPage, { data: { DanJuBH: 'BXD01' } });
      await enter(page);
      // Filled in after `enter`, when the reads of the store are over, so they cannot overwrite
      // these values.
      fillHeader(page);
      return page;
    },
    tap: (page) => void (page as ApplyTabPage).next(),
    hold: (_h, page) => {
      const { uploader } = page as ApplyTabPage;
      uploader.uploading = 1;
      return {
        release: async () => {
          uploader.uploading = 0;
          // a few of the step's polls of the upload
          await sleep(350);
          await flush(30);
        },
      };
    },
  },
  {
    name: 'step 1, waiting for the index list',
    open: async () => {
      const page = openStep(ApplyTabPage, { data: { DanJuBH: 'BXD01' } });
      await enter(page);
      fillHeader(page);
      return page;
    },
    tap: (page) => void (page as ApplyTabPage).getProject(),
    hold: (h) =>
      heldRequest(h, '/common/getProjects', {
        msgCode: '1',
        list: [{ ZhiBiaoBH: 'ZB01', ZhiBiaoMC: '公用经费', KeYongJE: '5000' }],
      }),
  },
  {
    name: "step 2, waiting for the server's totals",
    open: async (h) => {
      const page = openStep(ApplyInfoTabPage, STEP_PARAMS);
      await enter(page);
      h.expect('/common/getDetail').flush({
        msgCode: '1',
        list: [{ BianHao: 'MX1', MingCheng: '其他费用', JinE: '1.10' }],
      } as never);
      return page;
    },
    tap: (page) => (page as ApplyInfoTabPage).calc(),
    hold: (h) =>
      heldRequest(h, '/common/getDetailSumMoney', {
        msgCode: '1',
        ZhiChuMX: [{ ZhiChuMXBH: 'MX1', ZhiChuMXZJE: '1.10' }],
      }),
  },
  {
    name: 'step 3, waiting for its values to be stored',
    open: async (h) => {
      const page = openStep(AssistTabPage, STEP_PARAMS);
      await enter(page);
      h.expect('/common/auxiliary').flush({
        msgCode: '1',
        list: [{ BianHao: 'FZ-01', MingCheng: '出差天数', Type: 1 }],
      } as never);
      return page;
    },
    tap: (page) => void (page as AssistTabPage).next(),
    hold: (h) => {
      let open!: () => void;
      // Set only after the step has opened, so that opening is not held up. `release` empties the
      // map before resolving, so later writes of the key do not wait.
      h.plain.holds.set('set:KEY_ASSIST', new Promise<void>((resolve) => (open = resolve)));
      return {
        release: async () => {
          h.plain.holds.clear();
          open();
          await flush(30);
        },
      };
    },
  },
  {
    name: 'step 4, waiting for the approval flows',
    open: async (h) => {
      // The step reads its document and amounts from the store on entry, so they must be there
      // before it is opened. The store holds text, hence the JSON and the amounts as strings.
      await h.plain.set(
        'KEY_APPLY',
        JSON.stringify({ BiaoXiaoBH: 'BXD01', BaoXiaoLX: 1, ZhiChuSX: '30211' }),
      );
      await h.plain.set('KEY_APPLE_FEE', '1.1');
      await h.plain.set('KEY_ZB_FEE', '5000');
      const page = openStep(CloseAccountTabPage, { editBool: false });
      await enter(page);
      h.expect('/common/accounts').flush({
        msgCode: '1',
        list: [{ MingCheng: '现金', BianMa: '1', Content: [] }],
      } as never);
      return page;
    },
    tap: (page) => (page as CloseAccountTabPage).complete(),
    hold: (h) => heldRequest(h, '/common/getLiuChenXX', { msgCode: '1', list: FLOWS }),
  },
];

describe('a step left while it waits, and entered again', () => {
  let h: StepHarness;

  beforeEach(() => {
    h = setUpSteps([{ provide: CAMERA, useValue: new FakeCamera() }]);
  });

  /** Steps pushed, pickers and choosers shown. */
  const opened = () =>
    h.nav.pushed.length +
    h.fakes.modals.opened.filter((o) => o.modal.presented).length +
    h.fakes.alert.created.filter((a) => a.presented).length;

  it.each(CASES.map((c) => [c.name, c] as const))(
    '%s: the wait of the visit left opens nothing, and the next tap asks again and goes on once',
    async (_name, step) => {
      const page = await step.open(h);
      const first = step.hold(h, page);
      step.tap(page);
      // Gives the tap time to reach its wait before the page is left.
      await flush(10);
      await leaveAndReturn(page);
      // The page is active again by now, so a check of `isActive` alone would let the old reply
      // through; the signal taken at the tap is what tells the two visits apart.
      await first.release();
      // Overlays count only once presented, so one that was created and removed unseen leaves the
      // sum at 0.
      expect(opened()).toBe(0);

      const second = step.hold(h, page);
      step.tap(page);
      await second.release();
      await vi.waitFor(() => expect(opened()).toBe(1));
    },
  );

  it('step 4: a chooser still being made when the user leaves and comes back is not shown', async () => {
    // Index 4 is the step 4 case, so this depends on the order of `CASES`.
    const page = (await CASES[4].open(h)) as CloseAccountTabPage;
    let made!: () => void;
    const making = new Promise<void>((resolve) => (made = resolve));
    // Bound before the spy replaces it, so the held version can call the real one without calling
    // itself.
    const create = h.fakes.alert.create.bind(h.fakes.alert);
    vi.spyOn(h.fakes.alert, 'create').mockImplementationOnce(async (options) => {
      await making;
      return create(options);
    });
    page.complete();
    h.expect('/common/getLiuChenXX').flush({ msgCode: '1', list: FLOWS } as never);
    // The reply is in and the chooser is being made; the visit ends here, before `made()` lets the
    // creation finish.
    await leaveAndReturn(page);
    made();
    await flush(20);
    // One entry shows that the chooser was really created, and the two falses that it was neither
    // presented nor left in the document.
    expect(h.fakes.alert.created.map((a) => [a.presented, a.inDocument])).toEqual([[false, false]]);
    page.complete();
    h.expect('/common/getLiuChenXX').flush({ msgCode: '1', list: FLOWS } as never);
    await flush(20);
    // The first chooser is still in `created`, so only presented ones are counted.
    await vi.waitFor(() => expect(h.fakes.alert.created.filter((a) => a.presented).length).toBe(1));
  });
});
