import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  ElementRef,
  OnDestroy,
  QueryList,
  Type,
  ViewChildren,
  inject,
} from '@angular/core';
import { IonLabel, IonNav, IonTab, IonTabBar, IonTabButton } from '@ionic/angular';
import { defineCustomElement as defineIonTabs } from '@ionic/core/components/ion-tabs.js';
import { ApplyStoreSLS } from '../../stores/apply-store-sls';
import { ModalLayer, SingleModalGuard, TabStack, tellPageLeft } from '../../app/navigation';
import { TabsShell } from '../../app/tabs-shell';
import { pageLink } from '../../app/page-links';
import { HomePage } from '../home/home.page';

defineIonTabs();

interface TabPosition {
  id: string;
  title: string;
  /** The number `tabSelected` receives: it follows the icon, not the position. */
  index: number;
  root: () => Promise<Type<unknown>>;
}

const NORMAL_ICONS = ['tab1icon', 'tab2icon', 'tab3icon', 'tab4icon'];

/**
 * A tab switch leaves the page shown in one stack and enters the page shown in
 * another; the stacks themselves do not see it, so the pages are told, in the
 * order a navigation would tell them.
 */
export function tellTabSwitch(leaving: HTMLElement | null, entering: HTMLElement | null): Promise<void> {
  const tell = (element: HTMLElement | null, name: string) => element?.dispatchEvent(new CustomEvent(name));
  tell(leaving, 'ionViewWillLeave');
  tell(entering, 'ionViewWillEnter');
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      tell(leaving, 'ionViewDidLeave');
      tell(entering, 'ionViewDidEnter');
      resolve();
    }),
  );
}

/** The tab bar of a logged-in user: four titled tabs and the tools in the centre. */
@Component({
  selector: 'page-tabs',
  imports: [IonTab, IonTabBar, IonTabButton, IonLabel, IonNav],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements OnDestroy {
  readonly TAG = 'TabsPage';
  private readonly modals = inject(ModalLayer);
  private readonly shell = inject(TabsShell);
  readonly hostElement: HTMLElement = inject(ElementRef).nativeElement;

  tab1Root: Type<unknown> = HomePage;

  tab1Icon = 'tab1iconSelected';
  tab2Icon = 'tab2icon';
  tab3Icon = 'tab3icon';
  tab4Icon = 'tab4icon';
  readonly profileModal = new SingleModalGuard();

  readonly positions: TabPosition[] = [
    { id: 'home', title: '首页', index: 0, root: async () => this.tab1Root },
    {
      id: 'todo',
      title: '待办审批',
      index: 1,
      root: () => import('../approval/to-do-approval/to-do-approval.page').then((m) => m.ToDoApprovalPage),
    },
    { id: 'tools', title: '', index: 4, root: () => pageLink('ToolsTabPage').load() },
    { id: 'budget', title: '预算进度', index: 2, root: () => pageLink('IndexQueryPage').load() },
    { id: 'my', title: '我的', index: 3, root: () => import('../my/my.page').then((m) => m.MyPage) },
  ];
  /** A tab's root page is made the first time the tab is chosen. */
  readonly roots: Record<string, Type<unknown> | undefined> = {};
  selectedId = 'home';

  @ViewChildren('tabNav', { read: IonNav }) private navs!: QueryList<IonNav>;
  @ViewChildren('tabNav', { read: ElementRef }) private navElements!: QueryList<ElementRef<HTMLElement>>;

  constructor() {
    this.shell.current = this;
    void this.showTab('home');
  }

  ngOnDestroy(): void {
    if (this.shell.current === this) this.shell.current = null;
  }

  iconOf(position: TabPosition): string {
    return [this.tab1Icon, this.tab2Icon, this.tab3Icon, this.tab4Icon][position.index] ?? '';
  }

  onTabsWillChange(event: Event): void {
    const id = (event as CustomEvent<{ tab: string }>).detail.tab;
    const previous = this.selectedId;
    // the page left is told in any case, or a reply it waits for would act over the new tab:
    // at once, and then with the view events; a tab shown before keeps its stack and its page
    // is entered again, a new one's stack tells its root
    if (previous !== id) {
      this.tellStackLeft(previous);
      void this.switchPages(previous, this.roots[id] ? id : null);
    }
    this.selectedId = id;
    void this.showTab(id);
    const position = this.positions.find((p) => p.id === id);
    if (position) this.tabSelected(position.index);
  }

  private async showTab(id: string): Promise<void> {
    if (this.roots[id]) return;
    const position = this.positions.find((p) => p.id === id);
    if (position) this.roots[id] = await position.root();
  }

  private resetIcons(): void {
    [this.tab1Icon, this.tab2Icon, this.tab3Icon, this.tab4Icon] = NORMAL_ICONS;
  }

  tabSelected(index: number): void {
    this.resetIcons();
    switch (index) {
      case 0:
        this.tab1Icon = 'tab1iconSelected';
        break;
      case 1:
        this.tab2Icon = 'tab2iconSelected';
        break;
      case 2:
        ApplyStoreSLS.getInstance().destroy();
        this.tab3Icon = 'tab3iconSelected';
        break;
      case 3:
        this.tab4Icon = 'tab4iconSelected';
        break;
    }
  }

  /** Opens the tools panel as a modal; at most one at a time. */
  tab5(): void {
    this.resetIcons();
    void this.profileModal.open(async () =>
      this.modals.create(await pageLink('ToolsTabPage').load(), undefined, { cssClass: 'dialog-modal' }),
    );
  }

  /**
   * A tap in the centre pane that no control of the page there took. A page
   * pushed onto the centre stack (the task list, an inventory, a scanned
   * document) keeps its taps: the panel over it would make it unusable.
   */
  onCentrePaneClick(event: Event): void {
    if (event.defaultPrevented) return;
    const pane = event.currentTarget;
    const target = event.target;
    const stack = pane instanceof Element ? pane.querySelector('ion-nav') : null;
    const page = target instanceof Element && stack?.contains(target) ? target.closest('.ion-page') : null;
    if (page && stack?.contains(page) && page !== stack.querySelector(':scope > .ion-page')) return;
    this.tab5();
  }

  private async switchPages(from: string, to: string | null): Promise<void> {
    const [leaving, entering] = await Promise.all([
      this.activePageOf(from),
      to === null ? null : this.activePageOf(to),
    ]);
    await tellTabSwitch(leaving, entering);
  }

  /** Tells every page of a tab's stack: the one it shows is among them, and the stack names it only later. */
  private tellStackLeft(id: string): void {
    const nav = this.navElements
      ?.toArray()
      .find((el) => el.nativeElement.dataset['tab'] === id)?.nativeElement;
    for (const page of Array.from(nav?.children ?? [])) {
      if (page.classList.contains('ion-page')) tellPageLeft(page);
    }
  }

  private async activePageOf(id: string): Promise<HTMLElement | null> {
    const nav = this.navOf(id);
    const view = nav ? await nav.getActive() : undefined;
    return ((view as { element?: HTMLElement } | undefined)?.element ?? null) as HTMLElement | null;
  }

  private navOf(id: string): IonNav | null {
    const elements = this.navElements?.toArray() ?? [];
    const navs = this.navs?.toArray() ?? [];
    const at = elements.findIndex((el) => el.nativeElement.dataset['tab'] === id);
    return at >= 0 ? (navs[at] ?? null) : null;
  }

  selectedStack(): TabStack | null {
    const nav = this.navOf(this.selectedId);
    return nav ? new TabStack(nav) : null;
  }
}
