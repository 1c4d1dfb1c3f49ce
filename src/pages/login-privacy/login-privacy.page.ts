/*
 * Shows the paragraphs of the privacy text and closes its own dialog on request. The modal is
 * injected as optional, so the page can also be created outside one, where agree() does nothing.
 */
import { Component, inject } from '@angular/core';
import { IonContent, IonHeader, IonModalToken, IonTitle, IonToolbar } from '@ionic/angular';
import { BasePage } from '../../common/base-page';
import { PRIVACY_PARAGRAPHS } from './privacy-text';

/** The privacy agreement; consent itself is the login screen's checkbox. */
@Component({
  selector: 'page-login-privacy',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './login-privacy.page.html',
  styleUrl: './login-privacy.page.scss',
})
export class LoginPrivacyPage extends BasePage {
  readonly TAG = 'LoginPrivacyPage';
  readonly view = inject(IonModalToken, { optional: true });
  readonly paragraphs = PRIVACY_PARAGRAPHS;

  agree(): void {
    if (!this.view) return;
    // Set before dismiss(), which would otherwise play the closing animation.
    this.view.animated = false;
    void this.view.dismiss();
  }
}
