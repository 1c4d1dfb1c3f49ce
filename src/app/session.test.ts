/*
 * Runs the end of a session against in-memory stores and a fake navigation root, then looks at
 * what is left behind. Setup fills every place a login leaves traces in, from stored keys and
 * downloaded files to the user object, so that an empty result proves something was removed.
 * Socket closes, badge values and root navigations are recorded and not performed. Several checks
 * come after a flush, which lets work still queued when `end` resolves run first.
 */
import { TestBed } from '@angular/core/testing';
import { SessionEnder } from './session';
import { BadgeSocket } from './badge-socket';
import { LocalStore } from '../stores/local-store';
import { UserManger } from '../stores/user-manger';
import { ApplyStoreSLS } from '../stores/apply-store-sls';
import { FakeKeyValueStore } from '../platform/fakes';
import { FakeFileStore } from '../platform/attachment-fakes';
import { BADGE } from '../platform/badge';
import { FILE_STORE } from '../platform/files';
import { BrowserDownloader, DOWNLOADER } from '../platform/download';
import { createIonicFakes, flush, IonicFakes, provideIonicFakes } from '../testing/ionic-fakes';
import { LoginPage } from '../pages/login/login.page';

describe('SessionEnder', () => {
  let fakes: IonicFakes;
  let plain: FakeKeyValueStore;
  let secure: FakeKeyValueStore;
  let closed: number;
  let files: FakeFileStore;
  let badge: number[];
  /** Answers a download when the test says. */
  let answer: (response: Response) => void;

  beforeEach(async () => {
    fakes = createIonicFakes();
    plain = new FakeKeyValueStore();
    secure = new FakeKeyValueStore();
    // `LocalStore` is reached through a static instance and not through injection, so the fakes
    // are handed to it directly.
    LocalStore.use(plain, secure);
    closed = 0;
    files = new FakeFileStore();
    badge = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideIonicFakes(fakes),
        { provide: BadgeSocket, useValue: { close: () => closed++ } },
        { provide: FILE_STORE, useValue: files },
        {
          provide: DOWNLOADER,
          // The fetch given to the real downloader stays pending until a test calls `answer`,
          // which makes it possible to end the session in the middle of a download.
          useFactory: () =>
            new BrowserDownloader(files, () => new Promise<Response>((resolve) => (answer = resolve))),
        },
        { provide: BADGE, useValue: { count: () => badge.at(-1) ?? 0, set: (n: number) => badge.push(n) } },
      ],
    });
    await files.write('file:///data/合同.docx', new Blob(['x']));
    await files.write('file:///data/a.pdf', new Blob(['y']));
    await plain.set('KEY_IP', '10.0.0.1');
    await plain.set('KEY_PORT', '80');
    await plain.set('KEY_LOGIN_STATUS', 'true');
    await plain.set('KEY_APPLY', '{}');
    await secure.set('KEY_LOGIN_INFO', '{"loginId":"a","password":"b","reader":true}');
    UserManger.getInstance().user.userId = '10023';
  });

  it('closes the socket, clears the badge, forgets the user, the stored login and the downloads, keeps the address, and opens the login page', async () => {
    await TestBed.inject(SessionEnder).end();
    // Gives remaining asynchronous steps time to finish before the final state is compared.
    await flush(20);
    expect(closed).toBe(1);
    expect(badge).toEqual([0]);
    expect(files.files.size).toBe(0);
    expect(UserManger.getInstance().user.userId).toBeUndefined();
    expect(fakes.root.calls).toEqual([{ op: 'setRoot', page: LoginPage, params: undefined }]);
    // Of the four plain keys set up, the login status and the application data are gone and only
    // the server address remains.
    expect([...plain.data.keys()].sort()).toEqual(['KEY_IP', 'KEY_PORT']);
    expect(secure.data.size).toBe(0);
  });

  it('stops a download under way, so that its file does not come back after the downloads are gone', async () => {
    const download = TestBed.inject(DOWNLOADER).create('http://h/合同.pdf', 'file:///data/合同.pdf').start();
    // Handles the rejection at once: the download may fail while `end` is still running, before
    // the `rejects` check below is attached, and would then be reported as unhandled.
    download.catch(() => undefined);
    // Lets the download get as far as its fetch, because `answer` is assigned only when the fetch
    // is called.
    await flush(0);
    await TestBed.inject(SessionEnder).end();
    answer(new Response('%PDF-1.4'));
    await expect(download).rejects.toThrow();
    // A late write would land during this wait, so the count below would show a file that came
    // back.
    await flush(20);
    expect(files.files.size).toBe(0);
  });

  it('drops the application rows kept between the steps', async () => {
    const steps = ApplyStoreSLS.getInstance();
    steps.closeAccountList = [{ JieSuanFS: '转账' }];
    await TestBed.inject(SessionEnder).end();
    // The singleton is replaced, not emptied, so code that keeps an old reference across a logout
    // would go on seeing the old rows.
    expect(ApplyStoreSLS.getInstance()).not.toBe(steps);
    expect(ApplyStoreSLS.getInstance().closeAccountList).toBeUndefined();
  });

  it('still lands on the login page when the store refuses to forget', async () => {
    // Only the plain store refuses removal; the secure store must still be emptied and the login
    // page opened.
    plain.failOn.add('remove');
    await TestBed.inject(SessionEnder).end();
    await flush(20);
    expect(fakes.root.calls.map((c) => c.page)).toEqual([LoginPage]);
    expect(secure.data.size).toBe(0);
  });
});
