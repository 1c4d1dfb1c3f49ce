/*
 * Mounts ServerHtml in a small host component and checks what remains of server markup after
 * Angular's sanitising, and what a tap on the result does. A string goes in through the host's
 * field, render returns the drawn element, and tap fires a click inside it and reports whether the
 * default action was stopped. The fake link opener is replaced at every render, so a test has to
 * render before it reads links.opened.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeLinkOpener, LINK_OPENER } from '../../../platform/link-opener';
import { ServerHtml } from './server-html.component';

@Component({
  imports: [ServerHtml],
  template: '<server-html [html]="html"></server-html>',
})
class Host {
  html = '';
}

/**
 * The script, both handlers and the script link all write the same flag, window.ran, so one look
 * at it tells whether any of them ran.
 */
const BODY = `
  <h3>关于报销的通知</h3>
  <script>window.ran = true</script>
  <p onclick="window.ran = true">各部门：<b>请于月底前</b>提交。</p>
  <img src="x" onerror="window.ran = true">
  <table><tr><th>项目</th><td>标准</td></tr></table>
  <ul><li>差旅费</li></ul>
  <a href="javascript:window.ran = true">点此</a>
  <a href="https://www.example.gov.cn/notice?id=1" target="_blank">原文</a>
`;

describe('ServerHtml', () => {
  let links: FakeLinkOpener;

  function render(html: string) {
    links = new FakeLinkOpener();
    TestBed.configureTestingModule({ providers: [{ provide: LINK_OPENER, useValue: links }] });
    const fixture = TestBed.createComponent(Host);
    // The field is set before the first detectChanges, so the first drawing already holds the
    // markup under test.
    fixture.componentInstance.html = html;
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('server-html') as HTMLElement;
  }

  /** A tap on the first element matching `selector`; true when the default action was prevented. */
  function tap(root: HTMLElement, selector: string): boolean {
    const target = root.querySelector(selector)!;
    // Without bubbles the click would not climb from the target to the component's host listener,
    // and without cancelable defaultPrevented would stay false whatever the handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  }

  it('keeps the text, tables and lists and drops scripts, event handlers and script links', () => {
    const el = render(BODY);
    expect(el.querySelector('script')).toBeNull();
    expect(el.querySelectorAll('[onclick], [onerror]')).toHaveLength(0);
    const hrefs = [...el.querySelectorAll('a')].map((a) => a.getAttribute('href') ?? '');
    // Angular keeps the anchor of a script link and rewrites its address, so both links are still
    // counted and the first is judged by how its address starts.
    expect(hrefs).toHaveLength(2);
    expect(hrefs[0]).not.toMatch(/^javascript:/i);
    expect(hrefs[1]).toBe('https://www.example.gov.cn/notice?id=1');
    expect(el.querySelector('p b')?.textContent).toBe('请于月底前');
    expect(el.querySelector('table th')?.textContent).toBe('项目');
    expect(el.querySelector('ul li')?.textContent).toBe('差旅费');
    expect((window as { ran?: boolean }).ran).toBeUndefined();
  });

  it.each([
    ['an http link', '<a href="http://x.example/a">a</a>', ['http://x.example/a']],
    [
      'an https link, by a tap on its inner text',
      '<a href="https://x.example/b"><span>b</span></a>',
      ['https://x.example/b'],
    ],
    ['a link opened as parsed', '<a href="HTTP://X.example/a b">a</a>', ['http://x.example/a%20b']],
    ['a link of one slash', '<a href="http:/bpm/tzgg/list">a</a>', []],
    ['a link without slashes', '<a href="http:www.example.cn/x">a</a>', []],
    ['a script link', '<a href="javascript:alert(1)">c</a>', []],
    ['a relative link', '<a href="/bpm/tzgg/list">d</a>', []],
    ['a link within the page', '<a href="#top">e</a>', []],
    ['a mail link', '<a href="mailto:a@x.example">f</a>', []],
    ['an app link', '<a href="intent://scan#Intent;end">g</a>', []],
    ['a link without an address', '<a>h</a>', []],
  ])('catches a tap on %s and opens only web links outside the app', (_name, html, opened) => {
    const el = render(html);
    // The default action is stopped in every row, including those that open nothing, because the
    // handler calls preventDefault before it looks at the address.
    expect(tap(el, 'a span, a')).toBe(true);
    expect(links.opened).toEqual(opened);
  });

  it('leaves taps beside the links alone', () => {
    const el = render('<p>正文 <a href="https://x.example/">链接</a></p>');
    // The paragraph contains the link but does not lie in it: closest searches upwards only, finds
    // no anchor, and the handler returns before preventDefault.
    expect(tap(el, 'p')).toBe(false);
    expect(links.opened).toEqual([]);
  });
});
