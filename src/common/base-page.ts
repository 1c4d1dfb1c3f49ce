import {
  AfterContentChecked,
  AfterContentInit,
  AfterViewChecked,
  AfterViewInit,
  Directive,
  DoCheck,
  OnChanges,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Loadings, Overlays, Toasts } from '../app/overlays';
import { Subscription } from 'rxjs';
import { Log } from './log';

/** Priority of the back-button block while an overlay is shown; above the app's own 1. */
export const LOADING_BACK_PRIORITY = 101;
export const TOAST_DURATION_MS = 700;

/**
 * Base of the screens: a loading overlay that blocks the back button, toasts,
 * a one-button alert, and page hooks mapped from the navigation's view events.
 * Embedded components receive no view events, so they get the component hooks only.
 */
@Directive()
export abstract class BasePage
  implements
    OnChanges,
    OnInit,
    DoCheck,
    AfterContentInit,
    AfterContentChecked,
    AfterViewInit,
    AfterViewChecked,
    OnDestroy
{
  /** The screen's own name for its log lines; class names do not survive minification. */
  abstract readonly TAG: string;

  protected readonly platform = inject(Platform);
  protected readonly loadingCtrl = inject(Loadings);
  protected readonly toastCtrl = inject(Toasts);
  protected readonly alertCtrl = inject(Overlays);

  protected _isShowLifeCycle = false;
  protected toast: HTMLIonToastElement | null = null;
  protected loading: HTMLIonLoadingElement | null = null;
  protected fn: Subscription | null = null;
  protected pageType: unknown;
  /** The overlay is wanted: a hide before it is created must win over the creation. */
  private loadingWanted = false;
  private loadingSeq = 0;
  private pageLoaded = false;

  set isShowLifeCycle(value: boolean) {
    this._isShowLifeCycle = value;
  }

  getClassName(): string {
    return 'BasePage';
  }

  getCurrentPageType(): unknown {
    return this.pageType;
  }

  switchPageType(value: unknown): void {
    this.pageType = value;
  }

  showLoading(show: boolean, text = ''): void {
    console.log(`BasePage showLoading: showLoadingUI= ${show}    ${this.TAG}`);
    if (show) {
      if (this.loadingWanted) return;
      this.loadingWanted = true;
      this.fn = this.platform.backButton.subscribeWithPriority(LOADING_BACK_PRIORITY, () =>
        Log.d('BasePage', 'showLoading  拦截 返回键'),
      );
      const seq = ++this.loadingSeq;
      this.loadingCtrl
        .create({ spinner: 'lines', message: text })
        .then(async (loading) => {
          if (seq !== this.loadingSeq) {
            // Hidden before it was created: the controller has already put it in
            // the document, and a dismiss of an overlay never presented leaves it there.
            loading.remove();
            return;
          }
          this.loading = loading;
          Log.d('BasePage', 'showLoading: show');
          await loading.present();
          if (seq !== this.loadingSeq) await loading.dismiss(); // hidden while presenting
        })
        .catch(() => Log.d('BasePage', 'showLoading: err'));
      return;
    }
    this.loadingWanted = false;
    this.loadingSeq++;
    if (this.fn) {
      Log.d('BasePage', 'showLoading  取消拦截 返回键');
      this.fn.unsubscribe();
      this.fn = null;
    }
    if (this.loading) {
      const loading = this.loading;
      this.loading = null;
      Log.d('BasePage', 'showLoading: dismiss');
      loading.dismiss().catch(() => Log.d('BasePage', 'showLoading: err'));
    }
  }

  showToast(message: string): void {
    const replace = this.toast !== null;
    this.toast = null;
    void (async () => {
      if (replace) {
        let top = await this.toastCtrl.getTop();
        while (top) {
          await top.dismiss().catch(() => undefined);
          const next = await this.toastCtrl.getTop();
          if (next === top) break;
          top = next;
        }
      }
      const toast = await this.toastCtrl.create({
        message,
        duration: TOAST_DURATION_MS,
        position: 'middle',
        cssClass: 'base-toast',
      });
      this.toast = toast;
      await toast.present();
    })().catch(() => undefined);
  }

  showError(message: string): void {
    this.showToast(message);
  }

  presentAlert(title: string, subTitle: string): void {
    this.alertCtrl
      .alert({ header: title, subHeader: subTitle, buttons: ['确定'] })
      .then((alert) => alert.present())
      .catch(() => undefined);
  }

  private logHook(name: string, mark: string): void {
    if (!this._isShowLifeCycle) return;
    const bar = mark.repeat(14);
    Log.d(`BasePage-${this.TAG}`, `${bar} ${name} ${bar}`);
  }

  // Page hooks: called by the navigation container only.
  onPageLoaded(): void {
    this.logHook('onPageLoaded', '-');
  }
  onPageWillEnter(): void {
    this.logHook('onPageWillEnter', '-');
  }
  onPageDidEnter(): void {
    this.logHook('onPageDidEnter', '-');
  }
  onPageWillLeave(): void {
    this.logHook('onPageWillLeave', '-');
  }
  onPageDidLeave(): void {
    this.logHook('onPageDidLeave', '-');
  }
  onPageWillUnload(): void {
    this.logHook('onPageWillUnload', '-');
  }
  onPageDidUnload(): void {
    this.logHook('onPageDidUnload', '-');
  }

  // Component hooks.
  onInputsChanged(): void {
    this.logHook('onInputsChanged', '*');
  }
  onInit(): void {
    this.logHook('onInit', '*');
  }
  onCheck(): void {
    this.logHook('onCheck', '*');
  }
  onAfterContentInit(): void {
    this.logHook('onAfterContentInit', '*');
  }
  onAfterContentChecked(): void {
    this.logHook('onAfterContentChecked', '*');
  }
  onAfterViewInit(): void {
    this.logHook('onAfterViewInit', '*');
  }
  onAfterViewChecked(): void {
    this.logHook('onAfterViewChecked', '*');
  }
  onDestroy(): void {
    this.logHook('onDestroy', '*');
  }

  // Ionic's view events, as the navigation container fires them.
  ionViewWillEnter(): void {
    if (!this.pageLoaded) {
      this.pageLoaded = true;
      this.onPageLoaded();
    }
    this.onPageWillEnter();
  }
  ionViewDidEnter(): void {
    this.onPageDidEnter();
  }
  ionViewWillLeave(): void {
    this.onPageWillLeave();
  }
  ionViewDidLeave(): void {
    this.onPageDidLeave();
  }

  // Angular's hooks.
  ngOnChanges(): void {
    this.onInputsChanged();
  }
  ngOnInit(): void {
    this.onInit();
  }
  ngDoCheck(): void {
    this.onCheck();
  }
  ngAfterContentInit(): void {
    this.onAfterContentInit();
  }
  ngAfterContentChecked(): void {
    this.onAfterContentChecked();
  }
  ngAfterViewInit(): void {
    this.onAfterViewInit();
  }
  ngAfterViewChecked(): void {
    this.onAfterViewChecked();
  }
  ngOnDestroy(): void {
    if (this.pageLoaded) {
      this.onPageWillUnload();
      this.onPageDidUnload();
    }
    this.onDestroy();
  }
}
