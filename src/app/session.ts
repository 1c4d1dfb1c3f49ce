import { Injectable, inject } from '@angular/core';
import { LocalStore } from '../stores/local-store';
import { UserManger } from '../stores/user-manger';
import { ApplyStoreSLS } from '../stores/apply-store-sls';
import { Log } from '../common/log';
import { RootNavigationStack } from './navigation';
import { BadgeSocket } from './badge-socket';
import { LoginPage } from '../pages/login/login.page';

/** Ends the user's session on this phone: logout and a changed password. */
@Injectable({ providedIn: 'root' })
export class SessionEnder {
  private readonly root = inject(RootNavigationStack);
  private readonly badgeSocket = inject(BadgeSocket);

  /** Back to the login page with every modal closed; the stored login goes, the address stays. */
  async end(): Promise<void> {
    this.badgeSocket.close();
    UserManger.getInstance().destroy();
    // what the next user opens must not show this user's application rows
    ApplyStoreSLS.getInstance().destroy();
    const rooted = this.root.setRoot(LoginPage);
    LocalStore.getInstance()
      .destroy()
      .catch((error) => Log.printObj('SessionEnder', 'error == ', String(error)));
    await rooted;
  }
}
