import { Type } from '@angular/core';

let tabsPage: Promise<Type<unknown>> | undefined;

/**
 * The tab bar with its first tab. A start without a stored login shows the
 * login screen without waiting for their code; a stored login fetches it
 * beside the login request.
 */
export function loadTabsPage(): Promise<Type<unknown>> {
  if (!tabsPage) {
    const loading = import('../pages/tabs/tabs.page').then((m) => m.TabsPage as Type<unknown>);
    // a failed fetch is tried again on the next call
    loading.catch(() => {
      if (tabsPage === loading) tabsPage = undefined;
    });
    tabsPage = loading;
  }
  return tabsPage;
}

/** Runs `work` once the frame now being prepared is on screen. */
export function afterNextFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
