/*
 * Shows two lists of checkboxes in a modal, aliases above and teaching groups below, and writes
 * the choice straight onto the teaching records. Opening it builds the groups from those records,
 * and a tick in either list goes through markTeachings. Group ticks are not stored here: ticked
 * works them out from the records each time, and the marks signal makes the template ask again.
 * Closing publishes the records on the 'teachings' event, the same event the modal listens to
 * while it is open.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  Signal,
  inject,
  signal,
} from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { ListSpinner } from '@ui/list-spinner';
import { ModalHeader } from '@ui/modal-header';
import { Teaching } from '@models/act-admin';
import { AliasMap } from '@services/alias-store';
import { AppEvents } from '@services/app-events';
import { normalizeTitle } from '@models/names';
import { PackedTeachings, TeachingGrouper } from '@services/teaching-grouper';
import { groupChosen, initialTicks, markTeachings, teachingsOfAlias } from './teaching-selection';

/** Picks the teachings of a new act, by common name or through the professor's aliases. */
@Component({
  selector: 'app-teaching-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ModalHeader,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonCheckbox,
    TranslatePipe,
    ListSpinner,
  ],
  template: `
    <app-modal-header
      [title]="'SELECT_TEACHINGS' | translate"
      (closed)="close()"
    ></app-modal-header>
    <ion-content>
      <ion-list>
        <ion-list-header>
          <ion-label>{{ 'ALIAS' | translate }}</ion-label>
        </ion-list-header>
        @for (name of aliasesNames; track $index) {
          <ion-item class="alias">
            <ion-checkbox
              justify="space-between"
              [checked]="aliasTicks()[$index]"
              (ionChange)="onAliasChange($index, $event.detail.checked)"
            >
              <span class="wrap">{{ name }}</span>
            </ion-checkbox>
          </ion-item>
        } @empty {
          <ion-item lines="none">
            <ion-label class="ion-text-wrap hint">{{ 'NO_ALIAS_SET' | translate }}</ion-label>
          </ion-item>
        }

        <ion-list-header>
          <ion-label>{{ 'TEACHINGS' | translate }}</ion-label>
        </ion-list-header>
        @for (key of keys(); track key) {
          <ion-item>
            <ion-checkbox
              justify="space-between"
              [checked]="ticked(key)"
              (ionChange)="onStateChange(key, $event.detail.checked)"
            >
              <span class="wrap">{{ shownName(key) }}</span>
            </ion-checkbox>
          </ion-item>
        } @empty {
          @if (pending()) {
            <app-list-spinner [attr.aria-label]="'LOADING' | translate"></app-list-spinner>
          } @else {
            <ion-item lines="none">
              <ion-label class="ion-text-wrap hint">{{ 'NO_TEACHINGS' | translate }}</ion-label>
            </ion-item>
          }
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    ion-list-header ion-label {
      font-size: 0.875rem;
      font-weight: 600;
      letter-spacing: 0.02em;
      text-transform: uppercase;
      color: var(--ion-color-primary, #822433);
    }
    .wrap {
      white-space: normal;
      line-height: 1.35;
    }
    .hint {
      color: var(--ion-color-medium, #6b6b6b);
      line-height: 1.45;
    }
  `,
})
export class TeachingListModal implements OnInit, OnDestroy {
  private readonly modals = inject(ModalController);
  private readonly events = inject(AppEvents);
  private readonly grouper = inject(TeachingGrouper);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Modal parameters: the new-act screen's teaching records (marked here, seen there) and the alias map. */
  teachings: Teaching[] = [];
  aliases: AliasMap = new Map();
  /** Modal parameter: on while the new-act screen still waits for the teachings. */
  pending: Signal<boolean> = signal(false);

  /**
   * Keys and names of the alias map, kept as parallel arrays: one index stands for the same alias
   * here, in aliasesNames and in aliasTicks.
   */
  aliasesTeachings: string[] = [];
  aliasesNames: string[] = [];
  packedTeachings: PackedTeachings = new Map();
  readonly keys = signal<string[]>([]);
  /** Alias ticks start off at every opening. */
  readonly aliasTicks = signal<boolean[]>([]);
  /** Bumped after every change of the marks, so the group ticks are read again. */
  private readonly marks = signal(0);
  private dropTeachings: (() => void) | undefined;
  readonly shownName = normalizeTitle;

  ngOnInit(): void {
    // Teachings that arrive while the list is open (it may open before them) are shown at once.
    this.dropTeachings = this.events.subscribe('teachings', (list) => {
      // The list that came last replaces the parameter, so it is also the one published on
      // closing.
      this.teachings = list;
      this.build();
    });
    // A Map gives its keys and values in the same insertion order, which keeps the two arrays
    // aligned. The aliases are read only here, so the map has to be filled in before this runs.
    this.aliasesTeachings = [...this.aliases.keys()];
    this.aliasesNames = [...this.aliases.values()];
    this.aliasTicks.set(this.aliasesNames.map(() => false));
    this.build();
  }

  /** The rows from the records; their marks live on the records, so a rebuild keeps every tick. */
  private build(): void {
    this.packedTeachings = this.grouper.packCommonTeachings(this.teachings);
    this.keys.set(this.grouper.getKeys(this.packedTeachings));
    // Called for its effect on the records, and the returned map is dropped: with one programme
    // marked in a group of two teachings, both teachings and all their programmes come out marked.
    initialTicks(this.packedTeachings);
    this.marks.update((n) => n + 1);
  }

  ngOnDestroy(): void {
    // Unsubscribing comes before publishing, or the publication would reach this component's own
    // handler and rebuild a list that is going away.
    this.dropTeachings?.();
    this.events.publish('teachings', this.teachings);
  }

  ticked(key: string): boolean {
    // The value is unused: reading it ties the row to the signal, so that a bump makes the OnPush
    // template work out the tick again from the records. A key with no group gives an empty list,
    // which counts as unticked.
    this.marks();
    return groupChosen(this.packedTeachings.get(key) ?? []);
  }

  /** A group row marks its own group, whatever its name holds. */
  onStateChange(key: string, checked: boolean): void {
    markTeachings(this.packedTeachings.get(key) ?? [], checked);
    this.marks.update((n) => n + 1);
  }

  /**
   * Alias ticks and group ticks are kept apart: this changes both, while onStateChange leaves the
   * alias ticks alone.
   */
  onAliasChange(index: number, checked: boolean): void {
    const lectures = this.aliasesTeachings[index];
    if (lectures === undefined) return;
    // A new array, so the signal notices the change: with three aliases, ticking index 1 turns
    // [false, false, false] into [false, true, false].
    this.aliasTicks.update((ticks) => ticks.map((t, i) => (i === index ? checked : t)));
    markTeachings(teachingsOfAlias(lectures, this.packedTeachings), checked);
    this.marks.update((n) => n + 1);
  }

  close(): void {
    // The enclosing ion-modal is dismissed directly when there is one; otherwise the controller is
    // asked. A dismissal that rejects is ignored, so closing leaves no unhandled rejection.
    const modal = this.host.nativeElement.closest('ion-modal');
    void (modal ? modal.dismiss() : this.modals.dismiss()).catch(() => undefined);
  }
}
