/*
 * Loads the text once when the page is initialised and shows it; a refusal or a failed request is
 * logged and leaves the text empty.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, OnInit, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { Log } from '../../../common/log';
import { shown } from '../../../common/replies';
import { SysService } from '../../../services/sys.service';
import { defineBackButton } from '../../../app/lazy-ionic';

// Runs once, when this module is first loaded and before a page is created. The back button is not
// among the component's imports; the custom elements schema lets the template use its tag.
defineBackButton();

/** The unit's "about us" text from the server. */
@Component({
  selector: 'page-about-us',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './about-us.page.html',
  styleUrl: './about-us.page.scss',
})
export class AboutUsPage implements OnInit {
  readonly TAG = 'AboutUsPage';
  private readonly sys = inject(SysService);
  context = '';

  ngOnInit(): void {
    this.sys.getAboutUs().subscribe({
      next: (data) => {
        if (data.msgCode == '1') {
          this.context = shown(data['content']);
        } else {
          Log.printObj(this.TAG, '内容获取失败', data);
        }
      },
      error: (error) => Log.printObj(this.TAG, '内容获取失败', error),
    });
  }
}
