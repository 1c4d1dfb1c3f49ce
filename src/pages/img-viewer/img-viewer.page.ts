import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** An image page that nothing opens: attachment pictures show in the gallery. */
@Component({
  selector: 'page-img-viewer',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './img-viewer.page.html',
  styleUrl: './img-viewer.page.scss',
})
export class ImgViewerPage {
  private loaded = false;

  ionViewWillEnter(): void {
    if (this.loaded) return;
    this.loaded = true;
    console.log('ionViewDidLoad ImgViewerPage');
  }
}
