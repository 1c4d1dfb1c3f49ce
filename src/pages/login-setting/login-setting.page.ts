/*
 * Lets the user see and change the host and port of the server. The fields start with the address
 * in force and take over the stored one as soon as it has been read. save() checks the entry,
 * applies and stores it, and only then posts it; success closes the dialog, while a refusal or
 * failure leaves it open for another try.
 */
import { Component, inject } from '@angular/core';
import { IonContent, IonModalToken } from '@ionic/angular';
import { BasePage } from '../../common/base-page';
import { Log } from '../../common/log';
import { Utils } from '../../common/utils';
import { SysService } from '../../services/sys.service';
import { ServerAddress, UrlConfig } from '../../services/url-config';
import { LocalStore } from '../../stores/local-store';

/** The dialog in which the user sets the server's host and port. */
@Component({
  selector: 'page-login-setting',
  imports: [IonContent],
  templateUrl: './login-setting.page.html',
  styleUrl: './login-setting.page.scss',
})
export class LoginSettingPage extends BasePage {
  readonly TAG = 'LoginSettingPage';
  private readonly sys = inject(SysService);
  readonly view = inject(IonModalToken, { optional: true });

  server: ServerAddress = { ip: UrlConfig.ip, port: UrlConfig.port };
  /** A save is on its way: a quick second tap sends nothing more. */
  private saving = false;

  override onPageLoaded(): void {
    Log.w('Tag', 'LoginSettingPage loaded');
    // Not awaited, so the address in force is shown until the store answers. loadStored() catches
    // the store's errors itself.
    void this.loadStored();
  }

  private async loadStored(): Promise<void> {
    const store = LocalStore.getInstance();
    try {
      const ip = await store.get_Ip();
      // Only null and undefined count as absent, so a stored empty text replaces the default. If
      // reading the port then fails, the host already taken over stays.
      if (!Utils.isNullOrUndefined(ip)) this.server.ip = ip;
      const port = await store.get_Port();
      if (!Utils.isNullOrUndefined(port)) this.server.port = port;
    } catch (error) {
      Log.printObj(this.TAG, 'error == ', error);
    }
    Log.d(this.TAG, `ip=${this.server.ip}`);
    Log.d(this.TAG, `port=${this.server.port}`);
  }

  async save(): Promise<void> {
    if (this.saving) return;
    // Compares with the empty text alone; blanks go on to the format check.
    if (this.server.ip === '' || this.server.port === '') {
      this.showError('IP或者端口不能为空');
      return;
    }
    const address = Utils.checkServerAddress(this.server.ip, this.server.port);
    if (!address) {
      this.showError('IP或端口格式不正确');
      return;
    }
    // Has to be set before the first await, or a second tap could get past the check at the top
    // while the address is still being stored. The paths that end in an error clear it again.
    this.saving = true;
    try {
      await this.settingPort(address);
    } catch {
      this.saving = false;
      this.showError('设置失败');
      return;
    }
    this.showLoading(true, '正在设置');
    // Sends the checked address rather than the fields, which may hold surrounding blanks or have
    // been edited meanwhile.
    this.sys.getIpPortInfo({ ip: address.ip, port: address.port }).subscribe({
      next: (data) => {
        this.showLoading(false);
        // The loose comparison accepts the number 1 as well as the text '1'.
        if (data.msgCode == '1') {
          this.showToast('设置成功');
          // the dialog closes: it takes no further save
          this.bgConClick();
        } else {
          this.saving = false;
          this.showError('设置失败');
        }
        Log.w(this.TAG, `setting reply msgCode=${String(data.msgCode)}`);
      },
      error: () => {
        this.saving = false;
        this.showLoading(false);
        this.showError('设置失败');
      },
    });
  }

  async settingPort(address: ServerAddress): Promise<void> {
    Log.w(this.TAG, `WebUrl.baseUrl=${UrlConfig.baseUrl}`);
    try {
      await Utils.settingPort(address.ip, address.port);
    } catch (error) {
      Log.printObj(this.TAG, 'error == ', error);
      // Thrown on after logging, because save() must stop before the post when the address could
      // not be stored.
      throw error;
    }
  }

  /** Closes the dialog without saving and without animation. */
  bgConClick(): void {
    if (!this.view) return;
    this.view.animated = false;
    void this.view.dismiss();
  }
}
