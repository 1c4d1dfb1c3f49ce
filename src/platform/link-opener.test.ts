/*
 * Pins down which texts count as web links and how a checked link gets opened. The first part
 * feeds accepted and refused texts to the parser and the yes-or-no check together, so the two
 * cannot drift apart. The second part builds an opener with a fake prompt, activation state and
 * window function, then checks which of them was used. In each case the address passed on must be
 * the parsed one, not the text as given.
 */
import { BrowserLinkOpener, isWebLink, webLinkOf } from './link-opener';

describe('webLinkOf', () => {
  it.each([
    ['http with a host', 'http://example.com/a?b=1', 'http://example.com/a?b=1'],
    ['https with a port and path', 'https://pay.example.cn:8443/x#y', 'https://pay.example.cn:8443/x#y'],
    ['upper-case scheme and host', 'HTTPS://Example.COM', 'https://example.com/'],
    ['a blank in the path', 'https://example.com/a b', 'https://example.com/a%20b'],
    ['a backslash after the host', 'http://example.com\\x', 'http://example.com/x'],
    ['a line break after the path', 'https://example.com/a\n', 'https://example.com/a'],
    ['the default port', 'http://example.com:80/', 'http://example.com/'],
    ['a host of digits', 'http://10.0.0.8:8089/bpm/', 'http://10.0.0.8:8089/bpm/'],
  ])('opens %s as the parsed address', (_name, text, opened) => {
    expect(webLinkOf(text)).toBe(opened);
    expect(isWebLink(text)).toBe(true);
  });

  it.each([
    // the parser takes these as http URLs, but a page opens them on the app's own origin
    ['one slash', 'http:/bpm/x'],
    ['no slash', 'http:www.example.cn/x'],
    ['backslashes for slashes', 'http:\\\\example.com/'],
    ['a third slash before the host', 'http:///example.com/'],
    ['a blank before the host', 'http:// example.com/'],
    ['a line break in the host', 'http://exa\nmple.com/'],
    ['a tab before the host', 'http://\texample.com/'],
    ['a blank before the scheme', ' https://example.com/'],
    ['javascript:', 'javascript:alert(1)'],
    ['javascript: disguised with blanks', ' javascript:alert(1)'],
    ['file:', 'file:///etc/passwd'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['ftp:', 'ftp://example.com/'],
    ['user name', 'https://bank.example@evil.example/'],
    ['user and password', 'http://u:p@example.com/'],
    ['an empty user name', 'http://@example.com/'],
    ['only a password', 'http://:p@example.com/'],
    ['only a port', 'http://:8080/'],
    ['no host', 'http://'],
    ['a relative address', '/bpm/tzgg/list'],
    ['plain text', '12345678'],
    ['empty', ''],
    ['blank', '   '],
  ])('refuses %s', (_name, text) => {
    // Many of these would get through a bare URL parse, since the parser drops tabs and line
    // breaks and mends missing slashes. The check must therefore look at the raw text as well.
    expect(webLinkOf(text)).toBeNull();
    expect(isWebLink(text)).toBe(false);
  });

  it('refuses what is not text', () => {
    // Values of any type may be passed. The object with an `href` shows that nothing is converted
    // to a string or unpacked first.
    for (const value of [null, undefined, 42, { href: 'http://example.com' }])
      expect(isWebLink(value)).toBe(false);
  });
});

describe('BrowserLinkOpener', () => {
  // `isActive` says whether the browser still counts a recent tap, and `promptAnswer` whether the
  // user accepts the prompt. Both lists are filled by the fakes, so they show the order-free facts
  // of what was opened and what was asked.
  function opener(isActive: boolean | undefined, promptAnswer = true) {
    const windows: string[] = [];
    const prompts: string[] = [];
    const nav = isActive === undefined ? {} : { userActivation: { isActive } };
    const link = new BrowserLinkOpener(
      async (url, open) => {
        prompts.push(url);
        // Accepting opens through the callback, as a tap in the prompt would. A second open by the
        // link opener itself would then show up as an extra window.
        if (promptAnswer) open();
        return promptAnswer;
      },
      nav,
      (url) => windows.push(url),
    );
    return { link, windows, prompts };
  }

  it('opens at once inside a live tap, the address it checked', async () => {
    const { link, windows, prompts } = opener(true);
    expect(await link.open('HTTPS://Example.com/a b')).toBe(true);
    // The blank has become %20 and the host is lower-case, so the window got the parsed address;
    // the empty prompt list shows that no question was asked.
    expect(windows).toEqual(['https://example.com/a%20b']);
    expect(prompts).toEqual([]);
  });

  it('asks for a fresh tap when the scan used up the gesture, showing and opening the checked address', async () => {
    const { link, windows, prompts } = opener(false);
    expect(await link.open('https://example.com')).toBe(true);
    // The input has no trailing slash but both lists do, so the user is shown exactly the address
    // that is then opened.
    expect(prompts).toEqual(['https://example.com/']);
    expect(windows).toEqual(['https://example.com/']);
  });

  it('opens nothing when the prompt is dismissed', async () => {
    const { link, windows } = opener(false, false);
    // False tells the caller that nothing was opened, here because the prompt never ran its
    // callback.
    expect(await link.open('https://example.com/')).toBe(false);
    expect(windows).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'http:/bpm/x', 'http:www.example.cn/x'])(
    'refuses %s before asking anything, with or without a live tap',
    async (text) => {
      for (const live of [true, false]) {
        const { link, windows, prompts } = opener(live);
        expect(await link.open(text)).toBe(false);
        // Both lists are joined so that one check covers the two outcomes: a refused text neither
        // opens a window nor reaches the prompt.
        expect([...windows, ...prompts]).toEqual([]);
      }
    },
  );
});
