import { Injectable, inject } from '@angular/core';
import { LocalStore } from '../stores/local-store';
import { UserManger } from '../stores/user-manger';
import { ApplyStoreSLS } from '../stores/apply-store-sls';
import { Log } from '../common/log';
import { RootNavigationStack } from './navigation';
import { BadgeSocket } from './badge-socket';
import { BADGE } from '../platform/badge';
import { FILE_STORE } from '../platform/files';
import { DOWNLOADER } from '../platform/download';
import { LoginPage } from '../pages/login/login.page';

/** Ends the user's session on this phone: logout and a changed password. */
@Injectable({ providedIn: 'root' })
export class SessionEnder {
  private readonly root = inject(RootNavigationStack);
  private readonly badgeSocket = inject(BadgeSocket);
  private readonly badge = inject(BADGE);
  private readonly files = inject(FILE_STORE);
  private readonly downloader = inject(DOWNLOADER);

  /**
   * Back to the login page with every modal closed; the stored login and the
   * downloaded files go, the address stays, the icon shows no count.
   */
  async end(): Promise<void> {
    this.badgeSocket.close();
    this.badge.set(0);
    UserManger.getInstance().destroy();
    // what the next user opens must not show this user's application rows
    ApplyStoreSLS.getInstance().destroy();
    const rooted = this.root.setRoot(LoginPage);
    LocalStore.getInstance()
      .destroy()
      .catch((error) => Log.printObj('SessionEnder', 'error == ', error));
    // a download still running would write its file after the clear
    this.downloader.cancelAll();
    this.files.clear().catch((error) => Log.printObj('SessionEnder', 'files error == ', error));
    await rooted;
  }
}
