import { InjectionToken } from '@angular/core';

/** Opens a link in the system browser, outside the app. */
export interface LinkOpener {
  /** Opens only http(s) URLs; resolves false when the link was refused. */
  open(url: string): Promise<boolean>;
}

export function isWebLink(url: string): boolean {
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

/** A new browsing context that cannot reach back into the app. */
export class BrowserLinkOpener implements LinkOpener {
  async open(url: string): Promise<boolean> {
    if (!isWebLink(url)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

export const LINK_OPENER = new InjectionToken<LinkOpener>('LinkOpener', {
  providedIn: 'root',
  factory: () => new BrowserLinkOpener(),
});

export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  async open(url: string): Promise<boolean> {
    if (!isWebLink(url)) return false;
    this.opened.push(url);
    return true;
  }
}
