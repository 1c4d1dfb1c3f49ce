/*
 * Checks which files get a tab and which are saved, by replacing the browser calls the opener ends
 * in. Object URLs are numbered and mapped to their blobs, so a test can follow a URL from the tab
 * or the link back to the blob and its type. The helper stores a file under a given name and then
 * opens it through a new opener. The spies are set before each test and restored after it.
 */
import { FakeFileStore } from './attachment-fakes';
import { BrowserFileOpener } from './file-opener';

describe('BrowserFileOpener', () => {
  let store: FakeFileStore;
  let opened: string[];
  let blocked: boolean;
  let saved: { href: string; download: string }[];
  const blobs = new Map<string, Blob>();

  beforeEach(() => {
    store = new FakeFileStore();
    opened = [];
    blocked = false;
    saved = [];
    blobs.clear();
    let n = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const url = `blob:app/${++n}`;
      blobs.set(url, blob as Blob);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url));
      // A null is how a blocked tab shows. Otherwise the result needs an `opener` property, which
      // the code under test clears.
      return blocked ? null : ({ opener: window } as unknown as Window);
    });
    // A plain function, not an arrow, because `this` is the clicked link. The spy sits on the
    // prototype since the opener creates its link internally.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push({ href: this.href, download: this.download });
    });
  });

  afterEach(() => vi.restoreAllMocks());

  async function open(name: string, mimeType: string): Promise<void> {
    const path = store.dataDirectory + name;
    // The content is a script page typed as HTML whatever the name says, so the type checks below
    // fail if the stored blob's own type is ever passed on.
    await store.write(path, new Blob(['<script>document.title="ran"</script>'], { type: 'text/html' }));
    await new BrowserFileOpener(store).open(path, mimeType);
  }

  it.each([
    ['报告.pdf', 'application/pdf', 'application/pdf'],
    ['a.PNG', 'image/png', 'image/png'],
    ['a.jpeg', 'application/jpeg', 'image/jpeg'],
    ['a.gif', 'image/gif', 'image/gif'],
    ['a.bmp', 'application/bmp', 'image/bmp'],
    ['a.webp', 'application/webp', 'image/webp'],
    // whatever type the caller names, a .txt is shown as text only
    ['说明.txt', 'text/html', 'text/plain;charset=utf-8'],
  ])('shows %s in a tab as %s', async (name, given, shown) => {
    await open(name, given);
    // Exactly one way out is taken: a tab that opened must not be followed by a save as well.
    expect(opened.length).toBe(1);
    expect(saved).toEqual([]);
    expect(blobs.get(opened[0])!.type).toBe(shown);
  });

  it.each([
    ['x.html', 'text/html'],
    ['x.xhtml', 'application/xhtml+xml'],
    ['x.xml', 'application/xml'],
    ['flow.svg', 'image/svg+xml'],
    ['合同.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['noextension', 'text/html'],
  ])('saves %s under its plain name and never shows it', async (name, given) => {
    await open(name, given);
    expect(opened).toEqual([]);
    expect(saved).toEqual([{ href: expect.stringMatching(/^blob:/), download: name }]);
    // The neutral type matters as much as the missing tab: the blob URL must not carry a type that
    // renders as a page.
    expect(blobs.get(saved[0].href)!.type).toBe('application/octet-stream');
  });

  it('saves a safe file when the browser blocks the tab', async () => {
    blocked = true;
    await open('a.pdf', 'application/pdf');
    // The spy notes the URL before it returns null, so this shows that the blocked tab and the
    // save use the same URL.
    expect(saved).toEqual([{ href: opened[0], download: 'a.pdf' }]);
  });

  it('rejects a file that is not stored', async () => {
    // Nothing was written under this path. Whether the read gives null or rejects, the opener
    // throws before it makes a URL.
    await expect(
      new BrowserFileOpener(store).open('file:///data/none.pdf', 'application/pdf'),
    ).rejects.toThrow();
    expect(opened).toEqual([]);
  });
});
