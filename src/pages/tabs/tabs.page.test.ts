import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TabsPage, tellTabSwitch } from './tabs.page';
import { ApplyStoreSLS } from '../../stores/apply-store-sls';
import { TabsShell } from '../../app/tabs-shell';
import { PAGE_LEFT } from '../../app/navigation';
import { createIonicFakes, flush, IonicFakes, provideIonicFakes } from '../../testing/ionic-fakes';

describe('TabsPage', () => {
  let fakes: IonicFakes;
  let tabs: TabsPage;

  beforeEach(() => {
    fakes = createIonicFakes();
    TestBed.configureTestingModule({
      providers: [
        ...provideIonicFakes(fakes),
        { provide: ElementRef, useValue: new ElementRef(document.createElement('page-tabs')) },
      ],
    });
    // Runs the constructor in an injection context so that inject() works there; the ElementRef
    // provided above takes the place of the host element.
    tabs = TestBed.runInInjectionContext(() => new TabsPage());
  });

  const icons = () => [tabs.tab1Icon, tabs.tab2Icon, tabs.tab3Icon, tabs.tab4Icon];

  it('starts on "首页" and registers itself for the back button', () => {
    expect(icons()).toEqual(['tab1iconSelected', 'tab2icon', 'tab3icon', 'tab4icon']);
    expect(TestBed.inject(TabsShell).current).toBe(tabs);
    tabs.ngOnDestroy();
    expect(TestBed.inject(TabsShell).current).toBeNull();
  });

  // Index 4 belongs to none of the four icons, so choosing it leaves all of them unselected.
  it.each([
    [0, ['tab1iconSelected', 'tab2icon', 'tab3icon', 'tab4icon']],
    [1, ['tab1icon', 'tab2iconSelected', 'tab3icon', 'tab4icon']],
    [2, ['tab1icon', 'tab2icon', 'tab3iconSelected', 'tab4icon']],
    [3, ['tab1icon', 'tab2icon', 'tab3icon', 'tab4iconSelected']],
    [4, ['tab1icon', 'tab2icon', 'tab3icon', 'tab4icon']],
  ])('tabSelected(%i) shows the icons %j', (index, expected) => {
    tabs.tabSelected(index);
    expect(icons()).toEqual(expected);
  });

  // Compares object identity: index 1 keeps the same store, index 2 replaces it, and choosing 2
  // again while it is already selected replaces it once more.
  it('discards the application state each time "预算进度" is chosen, and only then', () => {
    const before = ApplyStoreSLS.getInstance();
    before.applyInfoBool = true;
    tabs.tabSelected(1);
    expect(ApplyStoreSLS.getInstance()).toBe(before);
    tabs.tabSelected(2);
    const after = ApplyStoreSLS.getInstance();
    expect(after).not.toBe(before);
    expect(after.applyInfoBool).toBe(false);
    tabs.tabSelected(2);
    expect(ApplyStoreSLS.getInstance()).not.toBe(after);
  });

  it('maps the positions to the numbers of the icons: the centre passes 4, "预算进度" 2, "我的" 3', () => {
    const seen: number[] = [];
    // The mock only records the index, so the mapping is tested without changing icons or the
    // store.
    vi.spyOn(tabs, 'tabSelected').mockImplementation((i) => void seen.push(i));
    for (const id of ['home', 'todo', 'tools', 'budget', 'my']) {
      tabs.onTabsWillChange(new CustomEvent('ionTabsWillChange', { detail: { tab: id } }));
    }
    // The centre is third in the bar but passes 4, so the two tabs after it pass 2 and 3 rather
    // than 3 and 4.
    expect(seen).toEqual([0, 1, 4, 2, 3]);
  });

  it('two quick taps on the tool button open one panel; icons stay normal after it closes', async () => {
    tabs.tab5();
    // Called in the same turn as the first, before any asynchronous opening can have finished.
    tabs.tab5();
    await vi.waitFor(() => expect(fakes.modals.opened.length).toBe(1));
    // The wait above ends as soon as one panel is there; this extra time would let a second one
    // show up before the count is checked again.
    await flush(20);
    expect(fakes.modals.opened.length).toBe(1);
    expect(icons()).toEqual(['tab1icon', 'tab2icon', 'tab3icon', 'tab4icon']);
    await fakes.modals.opened[0].modal.dismiss();
    await flush(10);
    // Once the panel is dismissed the next tap must open a new one, so the guard against double
    // taps may not outlast the panel.
    tabs.tab5();
    await vi.waitFor(() => expect(fakes.modals.opened.length).toBe(2));
  });

  it('a tap in the centre pane opens the panel unless a control took it', async () => {
    const taken = new Event('click', { cancelable: true });
    // Marks the tap as taken. This works only because the event is cancelable; otherwise
    // preventDefault() would have no effect and the tap would look free.
    taken.preventDefault();
    tabs.onCentrePaneClick(taken);
    await flush(20);
    expect(fakes.modals.opened.length).toBe(0);
    tabs.onCentrePaneClick(new Event('click', { cancelable: true }));
    await vi.waitFor(() => expect(fakes.modals.opened.length).toBe(1));
  });

  describe('a tap inside the centre pane', () => {
    /** The centre tab: its stack holds the panel and, above it, a page the panel pushed. */
    function centrePane() {
      const pane = document.createElement('ion-tab');
      pane.innerHTML = `
        <ion-nav>
          <page-tools-tab class="ion-page"><div class="panel-layer"></div></page-tools-tab>
          <page-pan-dian-mobile class="ion-page">
            <h2>资产盘点任务</h2><input placeholder="搜索"><button>开始盘点</button>
          </page-pan-dian-mobile>
        </ion-nav>`;
      // The listener sits on the pane, so the handler sees taps from everything inside it and has
      // to tell them apart by their target.
      pane.addEventListener('click', (event) => tabs.onCentrePaneClick(event));
      document.body.append(pane);
      return pane;
    }
    // It must bubble to reach the pane's listener, and be cancelable so that a control can take
    // it.
    const tap = (target: Element) =>
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

    // centrePane() appends to the document body, which outlives a single test, so the panes are
    // removed here.
    afterEach(() => document.querySelectorAll('ion-tab').forEach((el) => el.remove()));

    it.each([
      ['the heading', 'h2'],
      ['the search field', 'input'],
      ['a button', 'button'],
      ['the page itself', 'page-pan-dian-mobile'],
    ])("on %s of a page pushed onto its stack is that page's own", (_name, selector) => {
      // The spy still calls through, so it only observes whether the tap led to the panel.
      const tab5 = vi.spyOn(tabs, 'tab5');
      tap(centrePane().querySelector(selector)!);
      expect(tab5).not.toHaveBeenCalled();
    });

    it.each([
      ['the panel that is the root of its stack', 'page-tools-tab div'],
      ['the pane outside its stack', 'ion-tab'],
    ])('on %s opens the panel unless a control took it', async (_name, selector) => {
      const pane = centrePane();
      const target = selector === 'ion-tab' ? pane : pane.querySelector(selector)!;
      const taken = (event: Event) => event.preventDefault();
      // Capture makes this run before the pane's own listener. When the target is the pane itself,
      // that listener was added first and would otherwise see the event before it is marked as
      // taken.
      target.addEventListener('click', taken, { capture: true });
      const tab5 = vi.spyOn(tabs, 'tab5');
      tap(target);
      expect(tab5).not.toHaveBeenCalled();
      tab5.mockRestore();
      // A listener is removed only if the capture setting matches the one it was added with.
      target.removeEventListener('click', taken, { capture: true });
      tap(target);
      await vi.waitFor(() => expect(fakes.modals.opened.length).toBe(1));
    });
  });

  it('tells the page shown in the tab left that it was left, also when the tab chosen is new', async () => {
    await flush();
    const seen: Record<string, string[]> = { home: [], todo: [] };
    // Each stack pairs a nav, whose active view is the recorded page, with an ion-nav element that
    // carries the tab's name. Both lists keep the same order, so position 0 is home in each.
    const stacks = ['home', 'todo'].map((tab) => {
      const shown = document.createElement(`page-${tab}`);
      for (const event of ['ionViewWillLeave', 'ionViewWillEnter', 'ionViewDidLeave', 'ionViewDidEnter']) {
        shown.addEventListener(event, () => seen[tab].push(event));
      }
      const nav = document.createElement('ion-nav');
      nav.dataset['tab'] = tab;
      return { nav: { getActive: async () => ({ element: shown }) }, element: new ElementRef(nav) };
    });
    Object.assign(tabs, {
      navs: { toArray: () => stacks.map((s) => s.nav) },
      navElements: { toArray: () => stacks.map((s) => s.element) },
    });
    const choose = (tab: string) =>
      tabs.onTabsWillChange(new CustomEvent('ionTabsWillChange', { detail: { tab } }));

    // chosen for the first time: the page left is told, the new tab's stack tells its own root
    choose('todo');
    await vi.waitFor(() => expect(seen['home']).toEqual(['ionViewWillLeave', 'ionViewDidLeave']));
    expect(seen['todo']).toEqual([]);
    await vi.waitFor(() => expect(tabs.roots['todo']).toBeDefined());

    // shown before: its page is left and entered again
    choose('home');
    await vi.waitFor(() => expect(seen['todo']).toEqual(['ionViewWillLeave', 'ionViewDidLeave']));
    choose('todo');
    // The first two entries are the leave events from the switch to home; slicing them off leaves
    // just those of the second entry.
    await vi.waitFor(() => expect(seen['todo'].slice(2)).toEqual(['ionViewWillEnter', 'ionViewDidEnter']));
  });

  // The expectation follows the call with no await between them, so the notices have to be sent
  // synchronously inside the handler. Both pages in the stack are told, not just the top one,
  // while the plain i element without the page class is passed over.
  it('tells every page of the tab left at once, before the tab bar switches', () => {
    const told: string[] = [];
    const nav = document.createElement('ion-nav');
    nav.dataset['tab'] = 'home';
    nav.innerHTML =
      '<page-home class="ion-page"></page-home><page-apply-tab class="ion-page"></page-apply-tab><i></i>';
    for (const child of Array.from(nav.children)) {
      child.addEventListener(PAGE_LEFT, () => told.push(child.tagName.toLowerCase()));
    }
    Object.assign(tabs, {
      navs: { toArray: () => [{ getActive: async () => undefined }] },
      navElements: { toArray: () => [new ElementRef(nav)] },
    });
    tabs.onTabsWillChange(new CustomEvent('ionTabsWillChange', { detail: { tab: 'my' } }));
    expect(told).toEqual(['page-home', 'page-apply-tab']);
  });

  it('tells the page left and the page entered of a tab switch, in navigation order', async () => {
    const seen: string[] = [];
    const page = (name: string) => {
      const el = document.createElement('div');
      for (const event of ['ionViewWillLeave', 'ionViewWillEnter', 'ionViewDidLeave', 'ionViewDidEnter']) {
        el.addEventListener(event, () => seen.push(`${name}:${event}`));
      }
      return el;
    };
    // The events interleave: both "will" events come before both "did" events, and within each
    // pair the page left comes first.
    await tellTabSwitch(page('home'), page('my'));
    expect(seen).toEqual([
      'home:ionViewWillLeave',
      'my:ionViewWillEnter',
      'home:ionViewDidLeave',
      'my:ionViewDidEnter',
    ]);
    // With no page to leave, only the two enter events are sent; slice(4) skips the four from the
    // switch before.
    await tellTabSwitch(null, page('todo'));
    expect(seen.slice(4)).toEqual(['todo:ionViewWillEnter', 'todo:ionViewDidEnter']);
  });
});
