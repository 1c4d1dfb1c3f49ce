import { Injectable } from '@angular/core';
import { TabStack } from './navigation';

/** What the root component needs of the tab bar for the back button. */
export interface TabBarHost {
  readonly hostElement: HTMLElement;
  selectedStack(): TabStack | null;
}

/** The tab bar that is alive now, if any. */
@Injectable({ providedIn: 'root' })
export class TabsShell {
  current: TabBarHost | null = null;
}
