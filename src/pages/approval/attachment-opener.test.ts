/*
 * Exercises AttachmentOpener's choice of view, file naming, downloads and handling of a left
 * screen, with fakes standing in for the modal layer, gallery, downloader and file opener. A case
 * builds an opener, taps an attachment through sqfjHandler or spHandler, drives the fake task or
 * gallery by hand, and then reads what the fakes recorded and which toasts came up. The fakes and
 * the toast list are made anew before each case, so an opener has to be created inside the case.
 * Taps whose gallery or download is not finished yet are started without awaiting them, because
 * their promise is still pending.
 */
import { ElementRef, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { pageLink } from '../../app/page-links';
import {
  AttachmentFakes,
  createAttachmentFakes,
  provideAttachmentFakes,
} from '../../platform/attachment-fakes';
import { createIonicFakes, flush, IonicFakes, provideIonicFakes } from '../../testing/ionic-fakes';
import { ShowpdfPage } from '../showpdf/showpdf.page';
import { DownloadCancelledError } from '../../platform/download';
import { AttachmentOpener, getFileMimeType, isPicture } from './attachment-opener';

describe('AttachmentOpener', () => {
  let ionic: IonicFakes;
  let fakes: AttachmentFakes;
  let toasts: string[];

  /** Lets promise chains and the viewer page's loading finish. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The opener calls inject() in its field initialisers, so it has to be constructed inside an
  // injection context. ElementRef is provided only when a screen is given; without one the
  // optional injection yields null and no page is watched. Each call gives a separate opener with
  // its own busy flag and download set, while the fakes behind them are shared.
  function newOpener(screen?: HTMLElement): AttachmentOpener {
    const injector = Injector.create({
      providers: screen ? [{ provide: ElementRef, useValue: new ElementRef(screen) }] : [],
      parent: TestBed.inject(Injector),
    });
    const opener = runInInjectionContext(injector, () => new AttachmentOpener());
    opener.bind({ showError: (text) => toasts.push(text) });
    return opener;
  }

  // fetched once up front, so that a first dynamic import does not outlast the waits below
  beforeAll(async () => {
    await pageLink('ShowpdfPage').load();
  });

  beforeEach(() => {
    ionic = createIonicFakes();
    fakes = createAttachmentFakes();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [...provideIonicFakes(ionic), ...provideAttachmentFakes(fakes)],
    });
  });

  describe('which view an application attachment opens in', () => {
    // The view follows from the extension of the last path segment alone. "A.PDF?x=1#p" loses its
    // query and fragment and is lower-cased to pdf, "x.jpg?as=a.pdf" stays jpg, and
    // "get?file=a.pdf" has the segment "get" without a dot, so it is downloaded. A trailing slash
    // leaves an empty segment, which is a download as well. Without a usable http(s) address the
    // handler returns silently.
    it.each([
      ['http://h/a.pdf', 'viewer'],
      ['http://h/A.PDF?x=1#p', 'viewer'],
      ['http://h/a.pdf?download=1', 'viewer'],
      ['https://h/v1.2/a.pdf', 'viewer'],
      ['http://h/x.jpeg', 'gallery'],
      ['http://h/x.WEBP', 'gallery'],
      ['http://h/x.jpg?as=a.pdf', 'gallery'],
      ['http://h/x.docx', 'download'],
      ['http://h/get?file=a.pdf', 'download'],
      ['http://h/a.pdf/', 'download'],
      ['ftp://h/a.pdf', 'nothing'],
      ['javascript:alert(1)', 'nothing'],
      ['file:///data/a.pdf', 'nothing'],
      ['a.pdf', 'nothing'],
      ['', 'nothing'],
    ])('%s → %s', async (address, expected) => {
      // neither the gallery nor the download finishes here
      void newOpener().sqfjHandler({ FuJianMC: 'name.docx', FuJianLJ: address });
      await settle();
      // All three outcomes are collected, so a tap that opened two views at once would fail the
      // comparison too.
      const seen = [
        ionic.modals.opened.length ? 'viewer' : '',
        fakes.gallery.opened.length ? 'gallery' : '',
        fakes.downloader.tasks.length ? 'download' : '',
      ].filter(Boolean);
      expect(seen).toEqual(expected === 'nothing' ? [] : [expected]);
      expect(toasts).toEqual([]);
    });

    it('opens the viewer page from the page table with the address as given', async () => {
      await newOpener().sqfjHandler({ FuJianLJ: 'http://h/A.PDF?x=1#p' });
      // Lower-casing touches only the extension that picks the view; the viewer gets the address
      // with its capitals, query and fragment.
      expect(ionic.modals.opened).toEqual([
        expect.objectContaining({ page: ShowpdfPage, params: { url: 'http://h/A.PDF?x=1#p' } }),
      ]);
      expect(ionic.modals.opened[0].modal.presented).toBe(true);
    });
  });

  describe('whether a thumbnail shows the attachment as a picture', () => {
    // The extensions of the name and of the address are collected and empty ones dropped; one
    // picture extension is enough, and an empty list counts as a picture. At "get?id=7", "发票.PNG"
    // gives [png] and is true, "upload" gives [] and is true, "合同扫描件.pdf" gives [pdf] and is
    // false.
    it.each([
      ['发票.jpg', 'http://h/files/a.jpg', true],
      ['发票.PNG', 'http://h/files/get?id=7', true],
      ['IMG_0001', 'http://h/files/a.jpeg', true],
      ['upload', 'http://h/files/get?id=7', true],
      [undefined, undefined, true],
      ['合同扫描件.pdf', 'http://h/files/sample.pdf', false],
      ['合同扫描件.pdf', 'http://h/files/get?id=7', false],
      ['', 'http://h/files/sample.pdf?as=a.jpg', false],
      ['清单.xlsx', 'relative/清单.xlsx', false],
    ])('%j at %j: %j', (name, address, picture) => {
      expect(isPicture({ FuJianMC: name, FuJianLJ: address })).toBe(picture);
    });
  });

  describe('the gallery', () => {
    it('holds only the last tapped picture', async () => {
      const opener = newOpener();
      void opener.sqfjHandler({ FuJianLJ: 'http://h/x.jpg' });
      await flush();
      // The first tap's promise lasts until the gallery closes and busy stays set with it; without
      // this close the second tap would be dropped.
      fakes.gallery.close();
      await flush();
      void opener.sqfjHandler({ FuJianLJ: 'http://h/y.png' });
      await flush();
      expect(fakes.gallery.opened).toEqual([
        { items: [{ url: 'http://h/x.jpg' }], index: 0 },
        { items: [{ url: 'http://h/y.png' }], index: 0 },
      ]);
      // The lists are refilled at a picture tap and not emptied on closing, so x.jpg has to be
      // gone here although both galleries were opened.
      expect(opener.imageArray).toEqual(['http://h/y.png']);
      expect(opener.photos).toEqual([{ url: 'http://h/y.png' }]);
    });
  });

  describe('the local name of a download', () => {
    // Everything up to the last slash or backslash is cut off, so directory parts in an
    // attachment's name cannot steer where the file lands. Spaces and Chinese characters are kept.
    it.each([
      ['../x.pdf', 'x.pdf'],
      ['a\\b\\c.txt', 'c.txt'],
      ['dir/sub/报告 2024.docx', '报告 2024.docx'],
      ['..\\..\\evil.txt', 'evil.txt'],
    ])('%j is stored as %j', async (name, stored) => {
      const opener = newOpener();
      void opener.spHandler({ FuJianMC: name, FuJianLJ: 'http://h/f' });
      await flush();
      // The name is appended straight to the store's data directory, which therefore has to end in
      // a slash.
      expect(fakes.downloader.tasks.map((t) => [t.url, t.localPath])).toEqual([
        ['http://h/f', `file:///data/${stored}`],
      ]);
      expect(toasts).toEqual([]);
    });

    // A bad name or a bad address is enough on its own. "dir/" is empty once cut at the slash, a
    // missing name counts as empty, and a colon or a control character is refused anywhere in the
    // name. The refusal comes before a task is created, so the call can be awaited directly.
    it.each([
      ['', 'http://h/f'],
      ['.', 'http://h/f'],
      ['..', 'http://h/f'],
      ['dir/', 'http://h/f'],
      ['a:b', 'http://h/f'],
      ['C:evil.txt', 'http://h/f'],
      ['x\u0001y', 'http://h/f'],
      ['x\ny.txt', 'http://h/f'],
      [undefined, 'http://h/f'],
      ['ok.txt', 'ftp://h/f'],
      ['ok.txt', 'javascript:alert(1)'],
      ['ok.txt', undefined],
    ])('name %j from %j is refused', async (name, address) => {
      const opener = newOpener();
      await opener.spHandler({ FuJianMC: name, FuJianLJ: address });
      expect(fakes.downloader.tasks).toEqual([]);
      expect(toasts).toEqual(['下载失败']);
      // busy guards the PDF and picture path; spHandler keeps track of its work in the downloads
      // set instead.
      expect(opener.busy).toBe(false);
    });
  });

  describe('the MIME type of an extension', () => {
    // An extension outside the table becomes "application/" plus itself if it is 1 to 10 letters
    // or digits, otherwise application/octet-stream: "abcdefghij" has 10 and passes, "abcdefghijk"
    // has 11 and does not. The table is asked for own properties, since a plain lookup of
    // "__proto__" would return the prototype object; its underscores then fail the pattern.
    it.each([
      ['txt', 'text/plain'],
      ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
      ['doc', 'application/msword'],
      ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
      ['ppt', 'application/vnd.ms-powerpoint'],
      ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
      ['xls', 'application/vnd.ms-excel'],
      ['zip', 'application/x-zip-compressed'],
      ['rar', 'application/octet-stream'],
      ['pdf', 'application/pdf'],
      ['jpg', 'image/jpeg'],
      ['jpeg', 'image/jpeg'],
      ['png', 'image/png'],
      ['gif', 'image/gif'],
      ['ofd', 'application/ofd'],
      ['7z', 'application/7z'],
      ['abcdefghij', 'application/abcdefghij'],
      ['abcdefghijk', 'application/octet-stream'],
      ['', 'application/octet-stream'],
      ['x-y', 'application/octet-stream'],
      ['文档', 'application/octet-stream'],
      ['__proto__', 'application/octet-stream'],
      ['tostring', 'application/tostring'],
    ])('%j → %s', (ext, mime) => {
      expect(getFileMimeType(ext)).toBe(mime);
    });

    // Only the text after the last dot counts: "archive.tar.gz" gives gz, which the table lacks,
    // and "README" gives an empty extension. The extension is lower-cased for the lookup, while
    // the stored path keeps its capitals.
    it.each([
      ['Report.XLSX', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
      ['archive.tar.gz', 'application/gz'],
      ['README', 'application/octet-stream'],
    ])('a downloaded %s is opened as %s', async (name, mime) => {
      const opener = newOpener();
      const done = opener.spHandler({ FuJianMC: name, FuJianLJ: 'http://h/f' });
      await flush();
      fakes.downloader.last!.complete();
      await done;
      expect(fakes.opener.opened).toEqual([{ path: `file:///data/${name}`, mimeType: mime }]);
    });
  });

  describe('download and open', () => {
    it('opens once, on completion only; progress of any kind is no failure', async () => {
      const opener = newOpener();
      const done = opener.spHandler({ FuJianMC: 'a.docx', FuJianLJ: 'http://h/a.docx' });
      await flush();
      const task = fakes.downloader.last!;
      expect(task.started).toBe(true);
      // The file is opened once start() has resolved, and the progress callback merely logs.
      // Reaching 100 of 100, even twice, must therefore not count as completion.
      task.progress(50, 100);
      task.progress(100, 100);
      task.progress(100, 100);
      task.progress(4096);
      await flush();
      expect(fakes.opener.opened).toEqual([]);
      expect(toasts).toEqual([]);

      task.complete();
      await done;
      // Progress that arrives after completion must not open the file a second time.
      task.progress(100, 100);
      await flush();
      expect(fakes.opener.opened).toEqual([
        { path: 'file:///data/a.docx', mimeType: getFileMimeType('docx') },
      ]);
      expect(toasts).toEqual([]);
      expect(opener.busy).toBe(false);
    });

    it('logs a completed download with the stored path: the approval line, or the line its caller gives', async () => {
      // Log.w ends up in console.warn, so the spy both captures the log lines and keeps them out
      // of the test output.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const completeLines = () =>
        warn.mock.calls.map(([text]) => String(text)).filter((t) => t.includes('complete'));
      const download = async (logDone?: (path: string) => void) => {
        // Forgets the lines of the previous run; otherwise the second download would still see the
        // first one's completion line.
        warn.mockClear();
        const done = newOpener().spHandler({ FuJianMC: 'a.docx', FuJianLJ: 'http://h/a.docx' }, logDone);
        await flush();
        fakes.downloader.last!.complete('file:///data/a (1).docx');
        await done;
      };
      await download();
      expect(completeLines()).toEqual(['[审批附件 download complete... ]  file:///data/a (1).docx']);
      const own = vi.fn();
      // A caller's function replaces the default approval line rather than adding to it, hence the
      // empty list below.
      await download(own);
      expect(own.mock.calls).toEqual([['file:///data/a (1).docx']]);
      expect(completeLines()).toEqual([]);
    });

    it('opens the path the download reports as stored', async () => {
      const done = newOpener().spHandler({ FuJianMC: 'a.docx', FuJianLJ: 'http://h/a.docx' });
      await flush();
      fakes.downloader.last!.complete('file:///data/a (1).docx');
      await done;
      expect(fakes.opener.opened.map((o) => o.path)).toEqual(['file:///data/a (1).docx']);
    });

    it('two screens downloading at once each open their own file', async () => {
      const first = newOpener();
      const second = newOpener();
      const a = first.spHandler({ FuJianMC: 'a.docx', FuJianLJ: 'http://h/a' });
      const b = second.spHandler({ FuJianMC: 'b.xlsx', FuJianLJ: 'http://h/b' });
      await flush();
      const [taskA, taskB] = fakes.downloader.tasks;
      // The downloads finish in reverse order, so a path kept in state shared between the openers
      // would open the wrong file.
      taskB.complete();
      await b;
      taskA.complete();
      await a;
      expect(fakes.opener.opened).toEqual([
        { path: 'file:///data/b.xlsx', mimeType: getFileMimeType('xlsx') },
        { path: 'file:///data/a.docx', mimeType: getFileMimeType('docx') },
      ]);
    });

    // A failed download is caught around start() and a failed opening inside openFile, each with
    // its own toast; a cancelled download returns without one. In all three cases the finally
    // block releases the local path.
    it.each([
      ['the download fails', 'download', ['下载失败']],
      // as at logout: no one is there to be told
      ['the download is cancelled', 'cancel', []],
      ['the file cannot be opened', 'open', ['打开失败']],
    ])('%s: the toast says %j, the opener is free again', async (_name, failing, messages) => {
      const opener = newOpener();
      if (failing === 'open') fakes.opener.refuse.add('file:///data/a.docx');
      const done = opener.spHandler({ FuJianMC: 'a.docx', FuJianLJ: 'http://h/a' });
      await flush();
      if (failing === 'download') fakes.downloader.last!.fail();
      else if (failing === 'cancel') fakes.downloader.last!.fail(new DownloadCancelledError());
      else fakes.downloader.last!.complete();
      await done;
      expect(toasts).toEqual(messages);
      expect(fakes.opener.opened).toEqual([]);
      expect(opener.busy).toBe(false);
    });
  });

  describe('while an opening is under way', () => {
    // One tap for each view: the viewer, the gallery and the download.
    const taps = [
      { FuJianLJ: 'http://h/p.pdf' },
      { FuJianLJ: 'http://h/q.png' },
      { FuJianMC: 'r.docx', FuJianLJ: 'http://h/r.docx' },
    ];

    async function tapAll(opener: AttachmentOpener): Promise<void> {
      for (const ref of taps) void opener.sqfjHandler(ref);
      await settle();
    }

    it('view taps are dropped while the gallery is open, and taken again once it has closed', async () => {
      const opener = newOpener();
      void opener.sqfjHandler({ FuJianLJ: 'http://h/x.jpg' });
      await flush();
      await tapAll(opener);
      // The one gallery is x.jpg from before. busy drops the PDF and the PNG, whereas r.docx goes
      // on to spHandler before busy is looked at.
      expect([
        ionic.modals.opened.length,
        fakes.gallery.opened.length,
        fakes.downloader.tasks.length,
      ]).toEqual([0, 1, 1]);
      fakes.gallery.close();
      await settle();
      await opener.sqfjHandler({ FuJianLJ: 'http://h/p.pdf' });
      expect(ionic.modals.opened.length).toBe(1);
    });

    it('downloads run side by side, each opening its own file; a PDF or a picture is not held back', async () => {
      const opener = newOpener();
      const a = opener.spHandler({ FuJianMC: 'a.docx', FuJianLJ: 'http://h/a' });
      const b = opener.spHandler({ FuJianMC: 'b.xlsx', FuJianLJ: 'http://h/b' });
      await flush();
      expect(fakes.downloader.tasks.map((t) => t.localPath)).toEqual([
        'file:///data/a.docx',
        'file:///data/b.xlsx',
      ]);
      await opener.sqfjHandler({ FuJianLJ: 'http://h/p.pdf' });
      expect(ionic.modals.opened.length).toBe(1);
      // Accepted because the awaited PDF tap has already cleared busy; started alongside it, this
      // tap would be dropped.
      void opener.sqfjHandler({ FuJianLJ: 'http://h/q.png' });
      await flush();
      expect(fakes.gallery.opened.length).toBe(1);

      const [taskA, taskB] = fakes.downloader.tasks;
      taskB.progress(10, 10);
      await flush();
      expect(fakes.opener.opened).toEqual([]);
      taskB.complete();
      await b;
      taskA.complete();
      await a;
      expect(fakes.opener.opened.map((o) => o.path)).toEqual(['file:///data/b.xlsx', 'file:///data/a.docx']);
    });

    it('a second tap on a file while it downloads is dropped, and taken again once it is done', async () => {
      const opener = newOpener();
      const ref = { FuJianMC: 'a.docx', FuJianLJ: 'http://h/a' };
      const first = opener.spHandler(ref);
      await opener.spHandler(ref);
      await opener.sqfjHandler({ FuJianMC: 'a.docx', FuJianLJ: 'http://h/a.docx' });
      expect(fakes.downloader.tasks.length).toBe(1);
      // A failure has to release the path just as a success does, or the file could not be tapped
      // again on this screen.
      fakes.downloader.last!.fail();
      await first;
      void opener.spHandler(ref);
      await flush();
      expect(fakes.downloader.tasks.length).toBe(2);
    });

    it('a second screen is not held up by the first', async () => {
      void newOpener().sqfjHandler({ FuJianLJ: 'http://h/x.jpg' });
      await flush();
      await newOpener().sqfjHandler({ FuJianLJ: 'http://h/p.pdf' });
      expect(ionic.modals.opened.length).toBe(1);
    });

    // The breaking steps are functions because the table is built while the suite is collected,
    // before beforeEach has created the fakes. For the same reason they run inside the case, ahead
    // of the tap.
    it.each([
      [
        'the viewer page cannot be loaded',
        'http://h/p.pdf',
        () => vi.spyOn(pageLink('ShowpdfPage'), 'load').mockRejectedValueOnce(new Error('offline')),
      ],
      ['the gallery fails', 'http://h/q.png', () => (fakes.gallery.failNext = new Error('no library'))],
    ])('%s: "打开失败", and the opener is free again', async (_name, address, breakIt) => {
      breakIt();
      const opener = newOpener();
      await opener.sqfjHandler({ FuJianLJ: address });
      expect(toasts).toEqual(['打开失败']);
      expect(opener.busy).toBe(false);
    });
  });

  describe('an attachment that finishes loading after the user left its screen does not open', () => {
    // In each entry tap starts the opening, hold delays its loading and returns the function that
    // lets it go on, and opened counts what came up. All are functions, since the fakes do not
    // exist yet when this list is built.
    const slow = [
      {
        name: 'a picture',
        tap: (o: AttachmentOpener) => o.sqfjHandler({ FuJianLJ: 'http://h/q.png' }),
        hold: () => {
          let done!: () => void;
          fakes.gallery.loading = new Promise((resolve) => (done = resolve));
          return done;
        },
        opened: () => fakes.gallery.opened.length,
      },
      {
        name: 'a PDF',
        tap: (o: AttachmentOpener) => o.sqfjHandler({ FuJianLJ: 'http://h/p.pdf' }),
        hold: () => {
          let done!: () => void;
          // The real load starts before the spy is in place, and the held promise passes its page
          // on only after done(). The spy takes effect only if pageLink gives the opener this same
          // entry.
          const loaded = pageLink('ShowpdfPage').load();
          const held = new Promise<void>((resolve) => (done = resolve)).then(() => loaded);
          vi.spyOn(pageLink('ShowpdfPage'), 'load').mockReturnValueOnce(held);
          return done;
        },
        opened: () => ionic.modals.opened.length,
      },
      {
        name: 'a download',
        tap: (o: AttachmentOpener) => o.spHandler({ FuJianMC: 'a.docx', FuJianLJ: 'http://h/a' }),
        // Nothing needs delaying, as a task waits until it is completed. The task is looked up on
        // release because none exists yet when hold() is called.
        hold: () => () => fakes.downloader.last!.complete(),
        opened: () => fakes.opener.opened.length,
      },
    ];
    // Both ways end in leave(), which aborts the signal the opener took at the tap.
    const leaves = [
      ['its page is left', (page: HTMLElement) => page.dispatchEvent(new CustomEvent('ionViewWillLeave'))],
      ['it goes away', (_page: HTMLElement, o: AttachmentOpener) => o.ngOnDestroy()],
    ] as const;

    // Pairs every slow opening with every way of leaving: 3 × 2 = 6 cases.
    const cases = slow.flatMap((s) => leaves.map(([how, leave]) => ({ ...s, how, leave })));

    it.each(cases)('$name, when $how', async ({ tap, hold, opened, leave }) => {
      const page = document.createElement('div');
      page.className = 'ion-page';
      // The screen sits inside the page, as an embedded one does. The event is sent to the page
      // and does not travel down to the section, so the opener has to listen on the closest
      // .ion-page ancestor.
      const screen = page.appendChild(document.createElement('section'));
      const opener = newOpener(screen);
      const release = hold();
      const done = tap(opener);
      // The order matters: loading is held before the tap, the tap gets under way here, and the
      // leave comes before the release. Released first, the attachment would rightly open.
      await flush();
      leave(page, opener);
      release();
      await done;
      await settle();
      expect(opened()).toBe(0);
      expect(toasts).toEqual([]);
    });

    it('and one tapped after the user came back opens', async () => {
      const page = document.createElement('div');
      page.className = 'ion-page';
      const opener = newOpener(page);
      let loaded!: () => void;
      fakes.gallery.loading = new Promise((resolve) => (loaded = resolve));
      const first = opener.sqfjHandler({ FuJianLJ: 'http://h/q.png' });
      // No wait is needed before this, because the handler attaches its listener and takes its
      // signal before its first await.
      page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
      loaded();
      // Awaited so that busy is cleared, or the next tap would be dropped. That tap gets the new
      // controller's signal, while the first one keeps the aborted signal.
      await first;
      void opener.sqfjHandler({ FuJianLJ: 'http://h/r.png' });
      await settle();
      expect(fakes.gallery.opened.map((g) => g.items[0].url)).toEqual(['http://h/r.png']);
    });
  });
});
