import { CUSTOM_ELEMENTS_SCHEMA, Component, OnInit, inject, input } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonModalToken,
  IonNav,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { PdfViewComponent } from '../../platform/pdf-view/pdf-view.component';
import { defineContentControls } from '../../app/lazy-ionic';

defineContentControls();

/** Shows one PDF attachment, opened as a modal by the attachment opener. */
@Component({
  selector: 'page-showpdf',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, PdfViewComponent],
  // the icon element as the framework's back button defines it: its Angular wrapper would
  // bring a second copy of the icon code into the start-up bundle
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './showpdf.page.html',
  styleUrl: './showpdf.page.scss',
})
export class ShowpdfPage implements OnInit {
  private readonly nav = inject(IonNav, { optional: true });
  private readonly modal = inject(IonModalToken, { optional: true });
  /** The opening parameter: the PDF's address. */
  readonly url = input<string>('');
  displayData = '';
  private loaded = false;

  constructor() {
    defineIonIcon();
    addIcons({ chevronBack });
  }

  ngOnInit(): void {
    this.displayData = this.url();
  }

  ionViewWillEnter(): void {
    if (this.loaded) return;
    this.loaded = true;
    console.log('ionViewDidLoad ShowpdfPage');
  }

  async goBack(): Promise<void> {
    if (this.nav && (await this.nav.canGoBack())) await this.nav.pop();
    else await this.modal?.dismiss();
  }
}
