import { InjectionToken, inject } from '@angular/core';
import { Overlays } from '../app/overlays';

/** Opens a link in the system browser, outside the app. */
export interface LinkOpener {
  /** Opens only http(s) URLs, as parsed; resolves false when the link was refused or not opened. */
  open(text: string): Promise<boolean>;
}

/**
 * "http://" or "https://" and the authority as written: no blank or control
 * character, up to the end or the first "/", "?", "#" or "\\". The parser would
 * also take "http:/x" or "http:x", but as the address of a page those resolve
 * against the app's own origin.
 */
// eslint-disable-next-line no-control-regex
const WRITTEN_WEB_LINK = /^https?:\/\/([^/?#\\\s\u0000-\u001f\u007f]+)(?:[/?#\\]|$)/i;

/**
 * The address to open for a text that is a web link, or null: an http(s) URL
 * spelled with "//" and a host, without a user name or password (credentials
 * in a link are a classic disguise: "https://bank.example@evil.example/"). The
 * address is the parsed one, so what opens is exactly what was checked.
 */
export function webLinkOf(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const authority = WRITTEN_WEB_LINK.exec(text)?.[1];
  if (!authority || authority.includes('@')) return null;
  try {
    const parsed = new URL(text);
    const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
    return web && parsed.hostname !== '' && parsed.username === '' && parsed.password === ''
      ? parsed.href
      : null;
  } catch {
    return null;
  }
}

export function isWebLink(url: unknown): url is string {
  return webLinkOf(url) !== null;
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

  async open(text: string): Promise<boolean> {
    const url = webLinkOf(text);
    if (url === null) return false;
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

  async open(text: string): Promise<boolean> {
    const url = webLinkOf(text);
    if (url === null) {
      this.refused.push(text);
      return false;
    }
    this.opened.push(url);
    return true;
  }
}
