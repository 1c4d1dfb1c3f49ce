// The least an app of our framework versions and settings costs: one screen with one button.
import { Component, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonButton, IonContent, IonNav, provideIonicAngular } from '@ionic/angular';

/**
 * The button's label is the text bench/run.ts waits for on this app, so the two must stay the
 * same.
 */
@Component({
  selector: 'floor-login',
  imports: [IonContent, IonButton],
  template: '<ion-content class="ion-padding"><ion-button expand="block">登录</ion-button></ion-content>',
})
class FloorLoginPage {}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: '<ion-app><ion-nav [root]="root"></ion-nav></ion-app>',
})
class FloorApp {
  /**
   * ion-nav takes the component class itself and creates the page from it, without a router.
   */
  readonly root = FloorLoginPage;
}

// A failed start is just logged; the label then never shows and the bench's wait times out.
bootstrapApplication(FloorApp, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(),
    provideIonicAngular({ mode: 'ios', backButtonText: '', hardwareBackButton: true }),
  ],
}).catch((error) => console.error(error));
