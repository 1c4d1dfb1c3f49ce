/*
 * Checks the old password, the new one and its repetition, posts the change and ends the session
 * once the server confirms it. The checks in updatePwd run in a fixed order, and a failed one
 * shows its message and returns before anything is sent. The fields stay filled after a refusal or
 * a failed request, so the user can correct them and try again.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { BasePage } from '../../../common/base-page';
import { Log } from '../../../common/log';
import { SessionEnder } from '../../../app/session';
import { UpdatePasswordRequest } from '../../../services/api-types';
import { SysService } from '../../../services/sys.service';
import { UserManger } from '../../../stores/user-manger';
import { defineBackButton, defineFormControls, defineContentControls } from '../../../app/lazy-ionic';

defineBackButton();
defineFormControls();

defineContentControls();

/** Changes the user's password; a changed password ends the session. */
@Component({
  selector: 'resetpassword-my',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './reset-password.page.html',
  styleUrl: './reset-password.page.scss',
})
export class ResetPasswordPage extends BasePage {
  readonly TAG = 'ResetPasswordPage';
  private readonly sys = inject(SysService);
  private readonly session = inject(SessionEnder);

  /**
   * The id is read once, at construction; a later change in the store does not reach this object.
   */
  pwdInfo: UpdatePasswordRequest = { YongHuBH: UserManger.getInstance().user.userId, MiMa: '', YuanMiM: '' };
  repwd = '';
  /**
   * True from just before the post until either callback runs. Both callbacks have to clear it, or
   * further taps would be ignored.
   */
  private sending = false;

  updatePwd(): void {
    if (this.sending) return;
    const { YongHuBH, MiMa, YuanMiM } = this.pwdInfo;
    // Nothing is trimmed here or below: a single blank counts as a password and is sent as typed.
    if (!YuanMiM) {
      this.showError('请输入正确的原密码');
      return;
    }
    if (!MiMa || !this.repwd) {
      this.showError('请输入新密码');
      return;
    }
    if (MiMa !== this.repwd) {
      this.showError('输入的新密码不一致');
      return;
    }
    this.sending = true;
    // a fresh object keeps the key order whatever the inputs did to pwdInfo
    this.sys.getUpdatePwd({ YongHuBH, MiMa, YuanMiM }).subscribe({
      next: (data) => {
        this.sending = false;
        // Logs the code alone, so neither password reaches the log.
        Log.d(this.TAG, `updatePwd msgCode=${String(data.msgCode)}`);
        // Loose equality accepts the number 1 as well as '1'; a missing code or 0 counts as a
        // refusal.
        if (data.msgCode == '1') {
          this.showToast('密码修改成功');
          void this.session.end();
        } else {
          this.showError('密码修改失败');
        }
      },
      error: () => {
        this.sending = false;
        Log.w(this.TAG, 'updatePwd request failed');
        this.showError('密码修改失败');
      },
    });
  }
}
