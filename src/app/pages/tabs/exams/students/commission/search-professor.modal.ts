/*
 * Turns the text of a search bar into a lookup by surname or by ID and lists the professors found.
 * Typing just stores the text; Enter classifies it and hands a valid search to the load state,
 * which runs the backend call and drives the spinner, failure and result views. Tapping a result
 * that is not yet a member publishes it as an event, which the commission screen underneath
 * listens for, and closes this screen. The opener has to supply the act before a search can run,
 * and the current members for the duplicate check.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { people } from 'ionicons/icons';
import { Professor } from '@models/act-admin';
import { Act } from '@models/acts';
import { Keyboard } from '@platform/keyboard';
import { AppEvents } from '@services/app-events';
import { ProfessorApi } from '@services/backend/professor-api';
import { loadState } from '@services/load-state';
import { Texts } from '@services/texts';
import { ListSpinner } from '@ui/list-spinner';
import { ModalHeader } from '@ui/modal-header';
import { LoadFailed } from '@ui/load-failed';
import { ProfessorSearch, classifyProfessorSearch } from './commission-draft';

/**
 * The literal types let notify accept these two keys and no other string.
 */
const KEYS = ['SEARCH_MIN_CHARS', 'PROFESSOR_ALREADY_ADDED_TO_COMMISSION'] as const;
const TOAST_MS = 3000;
/**
 * The kinds that lead to a backend call. The early returns in searchProfessors narrow its result
 * to this type, so find has two cases to handle.
 */
type Search = Exclude<ProfessorSearch, { kind: 'clear' | 'too-short' }>;

/** Finds a professor by surname or ID for the commission screen underneath. */
@Component({
  selector: 'app-search-professor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ModalHeader,
    IonToolbar,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
    ListSpinner,
    LoadFailed,
  ],
  template: `
    <app-modal-header [title]="'SEARCH_PROFESSOR' | translate" (closed)="close()">
      <ion-toolbar color="primary" class="search">
        <ion-searchbar
          [placeholder]="'SEARCH' | translate"
          [cancelButtonText]="'CANCEL' | translate"
          showCancelButton="focus"
          [autocorrect]="false"
          autocapitalize="off"
          enterkeyhint="search"
          [debounce]="0"
          (ionInput)="typed($event.detail.value)"
          (ionClear)="clear()"
          (ionCancel)="clear()"
          (keyup.enter)="searchProfessors()"
        ></ion-searchbar>
      </ion-toolbar>
    </app-modal-header>
    <ion-content>
      @if (state.failed()) {
        <app-load-failed
          [message]="'PROFESSOR_SEARCH_FAILED' | translate"
          [retryLabel]="'RETRY' | translate"
          (retry)="retry()"
        ></app-load-failed>
      } @else if (state.loading()) {
        <app-list-spinner></app-list-spinner>
      } @else if (professors().length === 0) {
        <div class="empty" role="status">
          <img src="assets/backgrounds/search_people.jpg" alt="" width="1200" height="800" />
          <p>{{ 'TYPE_PROF_LASTNAME_OR_ID_TO_SEARCH' | translate }}</p>
        </div>
      } @else {
        <ion-list class="results">
          @for (professor of professors(); track $index) {
            <ion-item
              button
              detail="false"
              [class.member]="isMember(professor)"
              (click)="addProfessor(professor)"
            >
              <ion-icon slot="start" name="people" aria-hidden="true"></ion-icon>
              <ion-label>
                <h2>{{ professor.getNormalizedName() }}</h2>
                <p>{{ professor.getProfId() }}</p>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    @use '../search-toolbar';
    @use 'professor-rows';
    .empty {
      text-align: center;
      color: var(--ion-color-medium, #6b6b6b);
      font-size: 1rem;
      line-height: 1.45;
      img {
        display: block;
        filter: var(--app-illustration-filter, none);
        mask-image: var(--app-illustration-mask, none);
        width: 100%;
        height: auto;
      }
      p {
        padding: 16px 24px;
        margin: 0;
      }
    }
    /* Already in the commission: still there to tap, for the notice. */
    .member {
      opacity: 0.5;
    }
  `,
})
export class SearchProfessorModal {
  private readonly api = inject(ProfessorApi);
  private readonly events = inject(AppEvents);
  private readonly modals = inject(ModalController);
  private readonly toasts = inject(ToastController);
  private readonly keyboard = inject(Keyboard);
  private readonly texts = Texts.keep(KEYS);

  /** Modal parameters, set by the opener before the first check. */
  act!: Act;
  /**
   * The members at the moment of opening. The draft replaces its array on a change instead of
   * altering it, so this list does not follow later edits; it need not, as a successful choice
   * closes the screen.
   */
  currentCommission: Professor[] = [];

  /** Only the answer to the latest search is shown; a clear drops the one on its way. */
  readonly state = loadState((search: Search) => this.find(search));
  /**
   * Empty while a search runs, whatever the state still holds, and before the first one, when
   * there is no value yet. The template tests failure and loading first, so the hint to type
   * appears only when neither applies.
   */
  readonly professors = computed<Professor[]>(() =>
    this.state.loading() ? [] : (this.state.value() ?? []),
  );
  /**
   * Kept as typed, outer blanks included, because they affect the classification: "123" is an ID,
   * " 123" a surname. No signal is needed, since the template does not read it.
   */
  private value = '';
  /** The search last asked for, offered again in place of the results when it failed. */
  private lastSearch: Search | undefined;

  /**
   * Registers the icon under the name that the result rows refer to.
   */
  constructor() {
    addIcons({ people });
  }

  /**
   * Leaves the commission as it is: a professor reaches it through the event in addProfessor, not
   * through closing.
   */
  close(): void {
    void this.modals.dismiss();
  }

  /**
   * Null or undefined counts as empty text. A field emptied or holding just blanks resets the
   * results at once; other text leaves them on screen until Enter.
   */
  typed(value: string | null | undefined): void {
    this.value = value ?? '';
    if (this.value.trim() === '') this.clear();
  }

  /**
   * The empty list also brings back the hint to type a name or an ID.
   */
  clear(): void {
    // A search still on its way is no longer wanted.
    this.state.set([]);
  }

  /**
   * Runs on Enter with the text as it is then. "123" is looked up as an ID and "rossi" as a
   * surname, while "12" gives the notice about the minimum length.
   */
  async searchProfessors(): Promise<void> {
    const search = classifyProfessorSearch(this.value);
    if (search.kind === 'clear') {
      this.clear();
      return;
    }
    // No load is started, so earlier results stay visible under the toast.
    if (search.kind === 'too-short') {
      await this.notify('SEARCH_MIN_CHARS');
      return;
    }
    // Not awaited: the search need not wait for the keyboard to go.
    void this.keyboard.hide();
    // Stored before the load, so that a failure of this very search finds it ready for the retry.
    this.lastSearch = search;
    await this.state.load(search);
  }

  /** The failed search again; no spinner was left turning. */
  retry(): void {
    // Repeats the stored search, not the current text: after a failed "rossi", typing "bianchi"
    // and pressing retry still asks for "rossi". The check covers the time before a first search.
    if (this.lastSearch) void this.state.load(this.lastSearch);
  }

  /**
   * Brings both lookups to one shape. The surname call answers with a list; the ID call gives one
   * professor or nothing, which becomes a list of one or an empty list. A rejected call is not
   * caught here, so it reaches the load state and shows as a failure.
   */
  private async find(search: Search): Promise<Professor[]> {
    const actId = this.act.getActId() ?? NaN;
    if (search.kind === 'surname') return this.api.searchProfbyName(actId, search.lastName, '');
    const one = await this.api.searchProfbyId(actId, search.professorId);
    return one ? [one] : [];
  }

  /**
   * Compares IDs because a search result is a different object from the member it stands for. The
   * same test dims the row and refuses the choice, so the two agree.
   */
  isMember(professor: Professor): boolean {
    return this.currentCommission.some((p) => p.getProfId() === professor.getProfId());
  }

  /**
   * A member gets the notice and the screen stays open for another choice. Anyone else is
   * published first and the screen dismissed after, so the commission underneath already has the
   * professor when it shows again. The opener ignores the dismissal data, which makes the event
   * the one way in.
   */
  async addProfessor(professor: Professor): Promise<void> {
    if (this.isMember(professor)) {
      await this.notify('PROFESSOR_ALREADY_ADDED_TO_COMMISSION');
      return;
    }
    this.events.publish('professors:new', professor);
    void this.modals.dismiss(professor, 'chosen');
  }

  /**
   * Resolves once the toast is presented, not when its three seconds are over.
   */
  private async notify(key: (typeof KEYS)[number]): Promise<void> {
    const toast = await this.toasts.create({
      message: this.texts.get(key),
      duration: TOAST_MS,
      position: 'middle',
    });
    await toast.present();
  }
}
