import { CUSTOM_ELEMENTS_SCHEMA, Component, EventEmitter, Input, Output } from '@angular/core';
import { defineCustomElement as defineIonIcon } from '@ionic/core/components/ion-icon.js';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

/**
 * The search field of the inventory lists: `typed` on every keystroke, `committed`
 * when the text is committed (enter, leaving the field after a change, the magnifier).
 */
@Component({
  selector: 'app-search-field',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <div class="search">
      <input
        type="search"
        enterkeyhint="search"
        placeholder="搜索"
        [value]="value"
        (input)="typed.emit($any($event.target).value)"
        (change)="commit($event)"
        (keydown.enter)="commit($event)"
      />
      <button type="button" class="magnifier" aria-label="搜索" (click)="commit($event)">
        <ion-icon name="search"></ion-icon>
      </button>
    </div>
  `,
  styleUrl: './search-field.component.scss',
})
export class SearchFieldComponent {
  @Input() value = '';
  @Output() readonly typed = new EventEmitter<string>();
  @Output() readonly committed = new EventEmitter<void>();

  constructor() {
    defineIonIcon();
    addIcons({ search });
  }

  commit(event: Event): void {
    event.preventDefault();
    this.committed.emit();
  }
}
