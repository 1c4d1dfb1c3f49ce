/*
 * Maps page names to functions that import the page's code, so that a page opened later costs
 * nothing at start-up. A caller looks a row up by name with `pageLink` and then awaits its `load`,
 * which yields the component class to put on a navigation stack. Reading the table fetches
 * nothing; the import runs only when `load` is called.
 */
import { Type } from '@angular/core';

/**
 * `name` is the lookup key and a plain string, so the compiler does not tie it to the class that
 * `load` returns; the two must be kept in step by hand.
 */
export interface PageLink {
  name: string;
  segment: string;
  priority: 'low';
  defaultHistory: string[];
  /** Loads the page's code on first use. */
  load: () => Promise<Type<unknown>>;
}

/** Pages kept out of the start-up bundle; each is fetched when first opened. */
export const PageLinkTable: readonly PageLink[] = [
  {
    name: 'GuideItemPage',
    segment: 'guide-item',
    priority: 'low',
    defaultHistory: [],
    // The path is written out as a literal so the bundler can split the page into its own chunk; a
    // path computed at run time would not give it a definite file to split off. `then` picks the
    // class from the module, as the caller expects a component and not a module object.
    load: () => import('../pages/guide/guide-item/guide-item.page').then((m) => m.GuideItemPage),
  },
  {
    name: 'GuidePage',
    segment: 'guide',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/guide/guide.page').then((m) => m.GuidePage),
  },
  {
    name: 'ImgViewerPage',
    segment: 'img-viewer',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/img-viewer/img-viewer.page').then((m) => m.ImgViewerPage),
  },
  {
    name: 'IndexQueryPage',
    segment: 'index-query',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/index-query/index-query.page').then((m) => m.IndexQueryPage),
  },
  {
    name: 'PanDianDetailsPage',
    segment: 'pan-dian-details',
    priority: 'low',
    defaultHistory: [],
    load: () =>
      import('../pages/propertyManage/pan-dian-details/pan-dian-details.page').then(
        (m) => m.PanDianDetailsPage,
      ),
  },
  {
    name: 'PanDianMobilePage',
    segment: 'pan-dian-mobile',
    priority: 'low',
    defaultHistory: [],
    load: () =>
      import('../pages/propertyManage/pan-dian-mobile/pan-dian-mobile.page').then((m) => m.PanDianMobilePage),
  },
  {
    name: 'ToolsTabPage',
    segment: 'tools-tab',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/tools-tab/tools-tab.page').then((m) => m.ToolsTabPage),
  },
  {
    name: 'ShowpdfPage',
    segment: 'showpdf',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/showpdf/showpdf.page').then((m) => m.ShowpdfPage),
  },
  // built into the app, opened by nothing
  {
    name: 'ApplyListAPage',
    segment: 'apply-list',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/apply/apply-list/apply-list.page').then((m) => m.ApplyListAPage),
  },
  {
    name: 'AddCountWayPage',
    segment: 'add-count-way',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/apply/add-count-way/add-count-way.page').then((m) => m.AddCountWayPage),
  },
  {
    name: 'FeeDetailPage',
    segment: 'fee-detail',
    priority: 'low',
    defaultHistory: [],
    load: () => import('../pages/apply/fee-detail/fee-detail.page').then((m) => m.FeeDetailPage),
  },
];

export function pageLink(name: string): PageLink {
  // The match is exact and case-sensitive, and the first row wins, so a second row with the same
  // name would never be found.
  const link = PageLinkTable.find((row) => row.name === name);
  // An unknown name fails here, with the name in the message, and not later as a call on
  // undefined.
  if (!link) throw new Error(`no page link ${name}`);
  return link;
}
