/*
 * Drives the login screen, with a password login and an SMS code login chosen by loginType.
 * login() blocks repeats through loggingIn and hands over to userLogin or phoneLogin. Both send
 * their form, pass an accepted reply's detail to loggedIn, then load the tab bar page and push it
 * on the root stack. Only the password way also stores the login, and it waits for that before
 * pushing. For the SMS way, getVerfiyCode must have succeeded first: it puts the serial number
 * into the same object that phoneLogin sends, and starts the resend countdown.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { BasePage } from '../../common/base-page';
import { Log } from '../../common/log';
import { Utils } from '../../common/utils';
import { shown } from '../../common/replies';
import { SysService } from '../../services/sys.service';
import { LoginInfo, PhoneLoginInfo } from '../../services/api-types';
import { LocalStore, StoredLogin } from '../../stores/local-store';
import { UrlConfig } from '../../services/url-config';
import { LoginDetail, UserManger } from '../../stores/user-manger';
import { ModalLayer, RootNavigationStack, SingleModalGuard } from '../../app/navigation';
import { BadgeSocket } from '../../app/badge-socket';
import { afterNextFrame, loadTabsPage } from '../../app/start-pages';

export const SMS_COUNTDOWN_S = 60;
/**
 * Eleven digits without blanks or a country prefix: a 1, then 3 to 9, then nine more digits. A
 * number starting with 12 fails.
 */
const MOBILE_NUMBER = /^1[3-9]\d{9}$/;

/**
 * A picture address as a CSS background: http(s) only, and escaped so that no
 * quote, parenthesis or backslash in it can end the url() early.
 */
export function backgroundStyle(address: unknown): string | null {
  // A path ending in a(1).png comes out as a\(1\).png inside the quotes. Null means the address
  // was not usable, and the caller then sets no style.
  const url = Utils.webUrl(address);
  return url ? `url("${url.href.replace(/["'()\\]/g, (c) => `\\${c}`)}")` : null;
}

/**
 * Kept at module level, so later login screens share one import instead of starting another.
 */
let consentBox: Promise<void> | undefined;

/**
 * The consent box's control comes in right after the login screen is drawn;
 * until then its stand-in (the page's styles) shows the same unticked box.
 */
function defineConsentBox(): void {
  afterNextFrame(() => {
    // The rejection handler clears the variable, so ??= starts a new import next time; after a
    // success the kept promise stops any repeat.
    consentBox ??= import('@ionic/core/components/ion-checkbox.js').then(
      (m) => m.defineCustomElement(),
      () => {
        // tried again when the login screen is shown next
        consentBox = undefined;
      },
    );
  });
}

@Component({
  selector: 'page-login',
  imports: [IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage extends BasePage {
  readonly TAG = 'LoginPage';
  private readonly sys = inject(SysService);
  private readonly root = inject(RootNavigationStack);
  private readonly modals = inject(ModalLayer);
  private readonly badgeSocket = inject(BadgeSocket);

  loginInfo: LoginInfo = { loginId: '', password: '', reader: false };
  loginPhoneInfo: PhoneLoginInfo = { phoneNumber: '', code: '', smsSerialNumber: '' };
  loginType = '0';
  readonly profileModal = new SingleModalGuard();
  backgroundUrl?: string;
  loginStyle?: string;
  sec = SMS_COUNTDOWN_S;
  codeText = '获取验证码';
  /**
   * 1 while the resend countdown runs, which makes getVerfiyCode return at once; 0 when a code may
   * be requested.
   */
  flag = 0;
  /** A login is on its way or done: a quick second tap must not send another or open a second tab bar. */
  private loggingIn = false;

  constructor() {
    super();
    this.loadBackground();
  }

  override onPageLoaded(): void {
    Log.w(this.TAG, 'LoginPage loaded');
    void Utils.getPort();
  }

  override onPageDidEnter(): void {
    super.onPageDidEnter();
    defineConsentBox();
  }

  private loadBackground(): void {
    // Called from the constructor, so the subscription starts before the template is first
    // rendered. A refusal, a failure or an unusable address leaves both fields undefined, and the
    // user gets no message, since login works without the picture.
    this.getImageUrl().subscribe({
      next: (data) => {
        if (data.msgCode !== '1') return;
        const style = backgroundStyle(data['backgroundImageUrl']);
        if (style) {
          this.backgroundUrl = data['backgroundImageUrl'] as string;
          this.loginStyle = style;
        }
      },
      error: () => undefined,
    });
  }

  getImageUrl() {
    return this.sys.getBackgroundImage();
  }

  getBaseUrl(): void {
    this.sys.getSettingInfo().subscribe({
      next: (data) => Log.printObj(this.TAG, 'data==', data),
      error: () => undefined,
    });
  }

  login(): void {
    // The flag is tested only here; userLogin and phoneLogin set it after their own checks pass,
    // so a rejected form can be sent again at once.
    if (this.loggingIn) return;
    if (this.loginType === '0') this.userLogin();
    else this.phoneLogin();
  }

  userLogin(): void {
    // Consent comes before the empty check, and the first failed check ends the call, so the user
    // sees one message at a time.
    if (!this.loginInfo.reader) {
      this.showError('请阅读并同意《隐私政策》');
      return;
    }
    if (this.loginInfo.loginId === '' || this.loginInfo.password === '') {
      this.showError('用户名或者密码不能为空');
      return;
    }
    // A copy, because the password in the form is cleared on success before rememberLogin gets its
    // argument. With the form object itself, an empty password would be stored.
    const loginInfo: LoginInfo = {
      loginId: this.loginInfo.loginId,
      password: this.loginInfo.password,
      reader: this.loginInfo.reader,
    };
    // the server this login is for: the stored login goes nowhere else
    const server = UrlConfig.baseUrl;
    this.loggingIn = true;
    this.showLoading(true, '登录中');
    this.sys.getLoginInfo(loginInfo).subscribe({
      next: (data) => {
        if (data.msgCode == '1' && Utils.isObject(data.detail)) {
          this.loggedIn(data.detail as LoginDetail);
          // the screen stays under the tab bar: keep no password in it
          this.loginInfo.password = '';
          // allSettled lets both steps finish whatever the other does. Only the tab bar result
          // matters here, as rememberLogin catches its own errors. The loading sign stays until
          // both have settled.
          void Promise.allSettled([this.rememberLogin({ ...loginInfo, server }), loadTabsPage()]).then(
            ([, tabs]) => {
              this.showLoading(false);
              if (tabs.status === 'fulfilled') {
                void this.root.push(tabs.value);
              } else {
                // Released only when the tab bar could not be loaded; after a push it stays true,
                // so this screen sends no further login.
                this.loggingIn = false;
                this.showError('网络连接错误');
              }
            },
          );
          // Skips the shared ending below, which would release the flag and hide the loading sign
          // while the tab bar is still loading.
          return;
        } else {
          this.showError('用户名或密码不正确');
        }
        this.loggingIn = false;
        this.showLoading(false);
      },
      error: () => {
        this.showError('网络连接错误');
        this.loggingIn = false;
        this.showLoading(false);
      },
    });
  }

  /**
   * Keeps the login for the next start. The status goes in only once the record
   * is stored, and the tab bar waits for both: a reload must never find one
   * without the other.
   */
  private async rememberLogin(loginInfo: StoredLogin): Promise<void> {
    const store = LocalStore.getInstance();
    try {
      // If this write throws, the status line is skipped and the error only logged: the user still
      // gets in, but the login is not marked as kept.
      await store.setLoginInfo(loginInfo);
      await store.setLoginStatus(true);
    } catch (error) {
      Log.printObj(this.TAG, 'error == ', error);
    }
  }

  /**
   * Shared by both login ways and run before the tab bar page is loaded, so the user's data is
   * handed over first. The badge socket opens only when the reply carries the user number as a
   * string.
   */
  private loggedIn(detail: LoginDetail): void {
    UserManger.getInstance().getUserInfo(detail);
    if (typeof detail.YongHuBH === 'string') this.badgeSocket.open(detail.YongHuBH);
  }

  // Both dialogs open on request only, so their code stays out of the start-up bundle.
  settingHandler(): void {
    // The import runs inside the guard's callback, so loading the code is part of the guarded
    // opening and not a step before it.
    void this.profileModal
      .open(async () => {
        const { LoginSettingPage } = await import('../login-setting/login-setting.page');
        return this.modals.create(LoginSettingPage, undefined, { cssClass: 'dialog-modal' });
      })
      .catch(() => this.showError('网络连接错误'));
  }

  showContent(): void {
    void this.profileModal
      .open(async () => {
        const { LoginPrivacyPage } = await import('../login-privacy/login-privacy.page');
        return this.modals.create(LoginPrivacyPage);
      })
      .catch(() => this.showError('网络连接错误'));
  }

  changeLogin(type: string): void {
    this.loginType = type;
  }

  getVerfiyCode(): void {
    if (this.flag === 1) return;
    if (!MOBILE_NUMBER.test(this.loginPhoneInfo.phoneNumber)) {
      this.showError('手机号码有误');
      return;
    }
    this.sys.verifyCodeService(this.loginPhoneInfo).subscribe({
      next: (data) => {
        if (data.msgCode === '1') {
          // Must be set before phoneLogin sends loginPhoneInfo, which carries this number along
          // with the typed code.
          this.loginPhoneInfo.smsSerialNumber = shown(data['smsSerialNumber']);
          this.timerFun();
        } else {
          this.showError(String(data.msg ?? ''));
        }
      },
      error: () => undefined,
    });
  }

  /**
   * Calls itself once a second. From 60 the first call shows 59 at once; the 60th call reaches 0,
   * offers the resend text, clears flag and puts sec back to 60 for the next round. Returning
   * there ends the chain.
   */
  timerFun(): void {
    this.flag = 1;
    this.sec = this.sec - 1;
    this.codeText = `${this.sec}秒后重新发送`;
    if (this.sec === 0) {
      this.codeText = '重新发送';
      this.flag = 0;
      this.sec = SMS_COUNTDOWN_S;
      return;
    }
    setTimeout(() => this.timerFun(), 1000);
  }

  phoneLogin(): void {
    if (!MOBILE_NUMBER.test(this.loginPhoneInfo.phoneNumber)) {
      this.showError('手机号码有误');
      return;
    }
    if (this.loginPhoneInfo.phoneNumber === '' || this.loginPhoneInfo.code === '') {
      this.showError('手机号或者验证码不能为空');
      return;
    }
    this.loggingIn = true;
    this.showLoading(true, '登录中');
    this.sys.getLoginInfoByPhone(this.loginPhoneInfo).subscribe({
      next: (data) => {
        if (data.msgCode == '1' && Utils.isObject(data.detail)) {
          this.loggedIn(data.detail as LoginDetail);
          // The second handler runs only when the page fails to load, and releases the flag for
          // another try. On success the flag stays set, as in userLogin.
          void loadTabsPage().then(
            (page) => this.root.push(page),
            () => {
              this.loggingIn = false;
              this.showError('网络连接错误');
            },
          );
        } else {
          this.showError(String(data.msg ?? ''));
          this.loggingIn = false;
        }
        this.showLoading(false);
      },
      error: () => {
        this.showError('网络连接错误');
        this.loggingIn = false;
        this.showLoading(false);
      },
    });
  }
}
