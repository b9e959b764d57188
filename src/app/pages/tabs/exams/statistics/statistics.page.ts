/*
 * Reads the marks filed on the device, keeps the teachings that have at least one mark with an
 * outcome, and shows them as cards. Loading publishes a sorted list; a computed view cuts it to
 * the current limit and works out the figures on the way, holding them in a map that the next load
 * empties. The limit starts at one card and rises to the whole list after the charts have loaded
 * and a frame is painted. A reset asks for confirmation, loads again and reports in a toast.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { barChartOutline, ellipsisVertical } from 'ionicons/icons';
import { Act } from '@models/acts';
import { FiledMark, TeachingStatistics, teachingName } from '@models/marks-statistics';
import { afterNextPaint } from '@services/idle';
import { Log } from '@services/log';
import { MarksStatisticsStore } from '@services/marks-statistics.store';
import { Texts } from '@services/texts';
import { ListSpinner } from '@ui/list-spinner';
import { loadCharts } from './chart-loader';
import { figuresOf } from './statistics-figures';
import { TeachingCard } from './teaching-card';

/**
 * A teaching before its figures are worked out. The object itself is the key of the figures map,
 * so an equal copy would not find them.
 */
interface Filed {
  code: string;
  filed: FiledMark[];
  name: string;
}

const KEYS = [
  'DELETE_SAVED_MARKS',
  'DELETE_MARKS_CONFIRMATION',
  'CANCEL',
  'DELETE',
  'SUCCESSFULLY_DELETED_MARKS',
  'STATISTICS_RESET_FAILED',
] as const;
const TOAST_MS = 2500;
/** Teachings drawn at once; the others follow once the first chart is on screen. */
const FIRST_CARDS = 1;

/**
 * How the professor's exams went, per teaching, from the marks filed on this device: for the
 * teachings of one act when opened from it, for every teaching otherwise.
 */
@Component({
  selector: 'app-statistics',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    TranslatePipe,
    ListSpinner,
    TeachingCard,
  ],
  templateUrl: './statistics.page.html',
  styleUrl: './statistics.page.scss',
})
export class StatisticsPage implements OnInit {
  private readonly marks = inject(MarksStatisticsStore);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  private readonly popovers = inject(PopoverController);
  private readonly toasts = inject(ToastController);
  private readonly log = inject(Log);
  private readonly texts = Texts.keep(KEYS);

  /** The act it was opened from, if any. */
  readonly act: Act | undefined;
  readonly loaded = signal(false);
  readonly unreadable = signal(false);
  /** The teachings with figures, by name; their figures are worked out as their cards are shown. */
  readonly teachings = signal<Filed[]>([]);
  readonly shown = signal(FIRST_CARDS);
  /**
   * A plain map, not a signal: it is written while a computed runs, where Angular refuses signal
   * writes.
   */
  private readonly worked = new Map<Filed, TeachingStatistics>();
  /**
   * When the limit goes from 1 to 5, the first teaching is found in the map and figures are worked
   * out for the four new ones.
   */
  readonly shownTeachings = computed(() =>
    this.teachings()
      .slice(0, this.shown())
      .map((t) => this.worked.get(t) ?? this.work(t)),
  );

  constructor() {
    addIcons({ barChartOutline, ellipsisVertical });
    // The router has a current navigation only while it is still under way; otherwise the
    // browser's history entry is read. That entry is a structured copy that has lost its class, so
    // an act from it fails the instanceof test and the page shows the teachings of every act.
    const state = this.router.currentNavigation()?.extras.state ?? history.state;
    const act = (state as { act?: unknown } | null)?.act;
    this.act = act instanceof Act ? act : undefined;
  }

  ngOnInit(): void {
    void this.load();
  }

  /**
   * Runs at opening and again after a reset. A failed read becomes the unreadable flag instead of
   * a rejection, so a caller can go on after it.
   */
  async load(): Promise<void> {
    this.loaded.set(false);
    this.unreadable.set(false);
    try {
      const all = await this.marks.getAllFiledMarks();
      const actId = this.act?.getActId();
      const list: Filed[] = [];
      for (const [code, filed] of all) {
        // From an act: the teachings its students were filed under, with all their calls.
        if (actId !== undefined && !filed.some((m) => m.act?.actId === actId)) continue;
        // One mark with an outcome is enough, and then the whole filed list goes along, marks
        // without an outcome included.
        if (filed.some((m) => m.outcome() !== undefined))
          list.push({ code, filed, name: teachingName(code, filed) });
      }
      list.sort((a, b) => a.name.localeCompare(b.name));
      // The new list holds new objects, so figures kept under the old ones could not be found
      // again and would only pile up.
      this.worked.clear();
      this.teachings.set(list);
      if (list.length > FIRST_CARDS) {
        // After the frame that shows the first chart.
        void loadCharts().then(() => afterNextPaint(() => this.shown.set(list.length)));
      }
    } catch (error) {
      this.log.error('Marks statistics unreadable', error);
      // A failed reload must not leave the teachings of an earlier load in place.
      this.teachings.set([]);
      this.unreadable.set(true);
    }
    this.loaded.set(true);
  }

  private work(t: Filed): TeachingStatistics {
    const stats = figuresOf(t.code, t.filed);
    this.worked.set(t, stats);
    return stats;
  }

  async openMenu(event: Event): Promise<void> {
    const { StatisticsMenuPopover } = await import('./statistics-menu.popover');
    const popover = await this.popovers.create({ component: StatisticsMenuPopover, event });
    await popover.present();
    // Closing the popover without a choice gives no data, so nothing follows.
    const { data } = await popover.onDidDismiss<string>();
    if (data === 'reset') await this.confirmReset();
  }

  private async confirmReset(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.texts.get('DELETE_SAVED_MARKS'),
      message: this.texts.get('DELETE_MARKS_CONFIRMATION'),
      buttons: [
        { text: this.texts.get('CANCEL'), role: 'cancel' },
        { text: this.texts.get('DELETE'), role: 'destructive', handler: () => void this.reset() },
      ],
    });
    await alert.present();
  }

  private async reset(): Promise<void> {
    let message: string;
    try {
      await this.marks.reset();
      message = this.texts.get('SUCCESSFULLY_DELETED_MARKS');
    } catch (error) {
      this.log.error('Marks statistics not reset', error);
      message = this.texts.get('STATISTICS_RESET_FAILED');
    }
    // Loads after a failed reset too, so the cards show what the store holds now; the message was
    // settled before.
    await this.load();
    const toast = await this.toasts.create({ message, duration: TOAST_MS, position: 'bottom' });
    await toast.present();
  }
}
