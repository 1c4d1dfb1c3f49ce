import { BrowserLinkOpener, isWebLink } from './link-opener';

describe('isWebLink', () => {
  it.each([
    ['http with a host', 'http://example.com/a?b=1', true],
    ['https with a port and path', 'https://pay.example.cn:8443/x#y', true],
    ['upper-case scheme', 'HTTPS://example.com', true],
    ['javascript:', 'javascript:alert(1)', false],
    ['javascript: disguised with blanks', ' javascript:alert(1)', false],
    ['file:', 'file:///etc/passwd', false],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['data:', 'data:text/html,<script>alert(1)</script>', false],
    ['user name', 'https://bank.example@evil.example/', false],
    ['user and password', 'http://u:p@example.com/', false],
    ['an empty user name', 'http://@example.com/', false],
    ['only a password', 'http://:p@example.com/', false],
    ['no host', 'http://', false],
    ['plain text', '12345678', false],
    ['empty', '', false],
    ['blank', '   ', false],
  ])('%s', (_name, url, expected) => {
    expect(isWebLink(url)).toBe(expected);
  });

  it('refuses what is not text', () => {
    for (const value of [null, undefined, 42, { href: 'http://example.com' }])
      expect(isWebLink(value)).toBe(false);
  });
});

describe('BrowserLinkOpener', () => {
  function opener(isActive: boolean | undefined, promptAnswer = true) {
    const windows: string[] = [];
    const prompts: string[] = [];
    const nav = isActive === undefined ? {} : { userActivation: { isActive } };
    const link = new BrowserLinkOpener(
      async (url, open) => {
        prompts.push(url);
        if (promptAnswer) open();
        return promptAnswer;
      },
      nav,
      (url) => windows.push(url),
    );
    return { link, windows, prompts };
  }

  it('opens at once inside a live tap, the text unchanged', async () => {
    const { link, windows, prompts } = opener(true);
    expect(await link.open('https://example.com/a b')).toBe(true);
    expect(windows).toEqual(['https://example.com/a b']);
    expect(prompts).toEqual([]);
  });

  it('asks for a fresh tap when the scan used up the gesture', async () => {
    const { link, windows, prompts } = opener(false);
    expect(await link.open('https://example.com/')).toBe(true);
    expect(prompts).toEqual(['https://example.com/']);
    expect(windows).toEqual(['https://example.com/']);
  });

  it('opens nothing when the prompt is dismissed', async () => {
    const { link, windows } = opener(false, false);
    expect(await link.open('https://example.com/')).toBe(false);
    expect(windows).toEqual([]);
  });

  it('refuses a link that is not http(s) before asking anything', async () => {
    const { link, windows, prompts } = opener(false);
    expect(await link.open('javascript:alert(1)')).toBe(false);
    expect([...windows, ...prompts]).toEqual([]);
  });
});
