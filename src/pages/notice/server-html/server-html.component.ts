import { Component, ElementRef, ViewEncapsulation, inject, input } from '@angular/core';
import { Log } from '../../../common/log';
import { LINK_OPENER, isWebLink } from '../../../platform/link-opener';

/**
 * HTML sent by the server (notice and guide bodies), shown through Angular's
 * sanitising [innerHTML]: scripts, event handlers and script URLs never reach
 * the page. A tap on one of its links never navigates the app: a web link opens
 * in the system browser, any other does nothing.
 */
@Component({
  selector: 'server-html',
  template: '<div class="server-html" [innerHTML]="html()"></div>',
  styleUrl: './server-html.component.scss',
  // the inserted markup carries no encapsulation attributes, so the rules are scoped by the selector
  encapsulation: ViewEncapsulation.None,
  host: { '(click)': 'onClick($event)' },
})
export class ServerHtml {
  readonly html = input<string>('');
  private readonly links = inject(LINK_OPENER);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  onClick(event: Event): void {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const link = target.closest('a, area');
    if (!link || !this.host.contains(link)) return;
    event.preventDefault();
    // the attribute as sent: a relative address would resolve against the app itself
    const href = (link.getAttribute('href') ?? '').trim();
    if (isWebLink(href)) {
      void this.links.open(href);
    } else {
      Log.w('ServerHtml', 'link ignored: not an http(s) address');
    }
  }
}
