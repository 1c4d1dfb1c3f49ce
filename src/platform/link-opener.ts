import { InjectionToken, inject } from '@angular/core';
import { Overlays } from '../app/overlays';

/** Opens a link in the system browser, outside the app. */
export interface LinkOpener {
  /** Opens only http(s) URLs; resolves false when the link was refused or not opened. */
  open(url: string): Promise<boolean>;
}

/** The authority part as written: between "//" and the first "/", "?" or "#". */
function writtenAuthority(url: string): string {
  const start = url.indexOf('//');
  if (start < 0) return '';
  const rest = url.slice(start + 2);
  const end = rest.search(/[/?#\\]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/**
 * An http(s) URL with a host and without a user name or password: credentials in
 * a link are a classic disguise ("https://bank.example@evil.example/").
 */
export function isWebLink(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    const parsed = new URL(url);
    return (
      (parsed.protocol === 'http:' || parsed.protocol === 'https:') &&
      parsed.hostname !== '' &&
      parsed.username === '' &&
      parsed.password === '' &&
      !writtenAuthority(url).includes('@')
    );
  } catch {
    return false;
  }
}

export const LINK_PROMPT_TEXT = { header: '打开链接', open: '打开' } as const;

/** Asks for a fresh tap; runs `open` inside that tap and resolves true, or false when dismissed. */
export type LinkPrompt = (url: string, open: () => void) => Promise<boolean>;

interface ActivationState {
  userActivation?: { isActive: boolean };
}

/**
 * A new browsing context that cannot reach back into the app. A window opened
 * without a live tap is blocked (a scan uses up the tap that started it), and
 * with "noopener" the browser does not say whether it opened, so without a live
 * tap a one-button prompt supplies a fresh one.
 */
export class BrowserLinkOpener implements LinkOpener {
  constructor(
    private readonly prompt: LinkPrompt,
    private readonly nav: ActivationState = navigator as ActivationState,
    private readonly openWindow: (url: string) => void = (url) =>
      void window.open(url, '_blank', 'noopener,noreferrer'),
  ) {}

  async open(url: string): Promise<boolean> {
    if (!isWebLink(url)) return false;
    if (this.nav.userActivation?.isActive !== false) {
      this.openWindow(url);
      return true;
    }
    return this.prompt(url, () => this.openWindow(url));
  }
}

export const LINK_OPENER = new InjectionToken<LinkOpener>('LinkOpener', {
  providedIn: 'root',
  factory: () => {
    const overlays = inject(Overlays);
    return new BrowserLinkOpener(async (url, open) => {
      let opened = false;
      const alert = await overlays.alert({
        header: LINK_PROMPT_TEXT.header,
        message: url,
        cssClass: 'link-prompt',
        buttons: [
          {
            text: LINK_PROMPT_TEXT.open,
            handler: () => {
              opened = true;
              open();
            },
          },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
      return opened;
    });
  },
});

export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];
  readonly refused: string[] = [];

  async open(url: string): Promise<boolean> {
    if (!isWebLink(url)) {
      this.refused.push(url);
      return false;
    }
    this.opened.push(url);
    return true;
  }
}
