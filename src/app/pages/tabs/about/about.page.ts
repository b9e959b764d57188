/*
 * Shows the credits screen inside a modal, with people and illustration credits taken from
 * constants and the version line filled in at run time. On init the page asks the device for the
 * version and the build separately, and each answer lands in its own signal, which is what redraws
 * the line under OnPush change detection. The header's closed event leads to the modal controller,
 * so the page has to be presented as a modal for its close action to work.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { DeviceFacts } from '@platform/device';
import { ModalHeader } from '@ui/modal-header';
import { ignore } from '@services/promises';

/**
 * A name is shown as written, while a role goes through the translate pipe. A role without a
 * translation would appear on screen as its raw key.
 */
interface Person {
  name: string;
  /** Translation key of the department or degree. */
  role: string;
}

// Credits are content: who made the app.
const SUPERVISOR: Person = { name: 'Prof. Lucia Benedetti', role: 'DEPARTMENT_MATHS_CS' };
/**
 * The order here is the order on screen. The template tracks the rows by name, so two entries must
 * not share one.
 */
const DEVELOPERS: Person[] = [
  { name: 'Marco Esposito', role: 'MSC_COMPUTER_SCIENCE' },
  { name: 'Giulia Conti', role: 'MSC_COMPUTER_SCIENCE' },
  { name: 'Andrea Romano', role: 'BSC_COMPUTER_SCIENCE' },
  { name: 'Sara Colombo', role: 'MSC_COMPUTER_ENGINEERING' },
  { name: 'Luca Ricci', role: 'BSC_COMPUTER_SCIENCE' },
  { name: 'Elisa Greco', role: 'MSC_DATA_SCIENCE' },
];
const TRANSLATOR: Person = { name: 'Chiara Fontana', role: 'MA_MODERN_LANGUAGES' };
/**
 * The name is not translated, unlike the roles above. The url is bound to a link that opens in a
 * new browsing context.
 */
const ILLUSTRATIONS = { name: 'Quillbox design studio', url: 'https://quillbox.app/' };

@Component({
  selector: 'app-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ModalHeader,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    TranslatePipe,
  ],
  template: `
    <app-modal-header [title]="'PAGES.INFO' | translate" (closed)="close()"></app-modal-header>
    <ion-content>
      <div class="band">
        <img src="assets/images/logo_quillbox.png" alt="Quillbox" width="1200" height="360" />
      </div>
      <div class="lab">
        <img
          src="assets/images/vesperiaapps.png"
          alt="Vesperia Apps Lab"
          width="720"
          height="240"
        />
      </div>

      <ion-list>
        <ion-list-header>{{ 'SUPERVISOR' | translate }}</ion-list-header>
        <ion-item>
          <ion-label>
            <h2>{{ supervisor.name }}</h2>
            <p>{{ supervisor.role | translate }}</p>
          </ion-label>
        </ion-item>
      </ion-list>

      <ion-list>
        <ion-list-header>{{ 'DEVELOPERS' | translate }}</ion-list-header>
        @for (d of developers; track d.name) {
          <ion-item>
            <ion-label>
              <h2>{{ d.name }}</h2>
              <p>{{ d.role | translate }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>

      <ion-list>
        <ion-list-header>{{ 'TRANSLATIONS_BY' | translate }}</ion-list-header>
        <ion-item>
          <ion-label>
            <h2>{{ translator.name }} <span aria-label="English, Italiano">🇬🇧 🇮🇹</span></h2>
            <p>{{ translator.role | translate }}</p>
          </ion-label>
        </ion-item>
      </ion-list>

      <p class="credit">
        {{ 'ILLUSTRATIONS_BY' | translate }}
        <a [href]="illustrations.url" target="_blank" rel="noopener">{{ illustrations.name }}</a>
      </p>
      <ion-note class="version"
        >{{ 'VERSION' | translate }} {{ version() }} ({{ build() }})</ion-note
      >
    </ion-content>
  `,
  styles: `
    .band {
      background: var(--app-brand, #822433);
      padding: 24px 32px;
      text-align: center;
    }
    .band img {
      width: 100%;
      max-width: 360px;
      height: auto;
    }
    .lab {
      text-align: center;
      padding: 16px;
    }
    .lab img {
      width: 60%;
      max-width: 240px;
      height: auto;
      /* The lab's logo is drawn for a light page: on a dark one it sits on a light plate. */
      padding: var(--app-logo-plate-padding, 0);
      border-radius: 12px;
      background: var(--app-logo-plate, none);
    }
    .credit,
    .version {
      display: block;
      text-align: center;
      padding: 8px 16px;
      font-size: 0.875rem;
    }
    .version {
      padding-bottom: 32px;
    }
    a {
      color: var(--ion-color-primary);
    }
  `,
})
export class AboutPage implements OnInit {
  private readonly modal = inject(ModalController);
  private readonly device = inject(DeviceFacts);
  readonly supervisor = SUPERVISOR;
  readonly developers = DEVELOPERS;
  readonly translator = TRANSLATOR;
  readonly illustrations = ILLUSTRATIONS;
  /**
   * Empty until the device answers, and it stays empty if the lookup fails: the line then keeps
   * its translated label and an empty pair of parentheses. A plain field set from a promise would
   * not mark an OnPush view for redrawing; a signal read in the template does.
   */
  readonly version = signal('');
  readonly build = signal('');

  ngOnInit(): void {
    // Unknown on this device: the line shows without them.
    this.device.getAppVersion().then((v) => this.version.set(v), ignore);
    // Separate from the version request, so one can fail without blanking the other. Passing
    // ignore as the second argument of then handles the rejection, which would otherwise go
    // unhandled.
    this.device.getAppBuild().then((b) => this.build.set(b), ignore);
  }

  close(): void {
    // No data is passed back to whoever opened the modal. The returned promise is deliberately not
    // awaited, since nothing here follows the dismissal.
    void this.modal.dismiss();
  }
}
