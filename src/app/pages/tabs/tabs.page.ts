/*
 * Holds the frame around the tabbed screens: the menu's sections, the router outlet used for back
 * navigation, and the language, about and logout dialogs. Construction registers the icons and
 * schedules the prefetch of section code for after the first render; initialisation then registers
 * the outlet until the page is destroyed. The dialogs act through their button handlers, which
 * lead to the language service or to a logout in two steps, the backend first and the session
 * service second.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { RouterLink } from '@angular/router';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  businessOutline,
  chatbubblesOutline,
  exitOutline,
  flagOutline,
  informationCircleOutline,
  leafOutline,
  ribbonOutline,
  timeOutline,
} from 'ionicons/icons';
import { BackNavigation } from '@services/back-navigation.service';
import { ProfessorApi } from '@services/backend/professor-api';
import { LanguageService } from '@services/language.service';
import { ProgressIndicator } from '@services/progress-indicator';
import { SessionService } from '@services/session.service';
import { Texts } from '@services/texts';
import { prefetchSections } from './section-prefetch';

/**
 * The literal types made by `as const` are what t() accepts, so a text must be listed here before
 * this page can use it.
 */
const KEYS = ['CHANGE_LANGUAGE', 'ABORT', 'OK', 'LOGOUT', 'ARE_YOU_SURE_TO_LOGOUT'] as const;

@Component({
  selector: 'app-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    IonMenu,
    IonMenuToggle,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    RouterLink,
    IonRouterLink,
    TranslatePipe,
  ],
  // Every screen behind the login, and every modal they open, finds these here: the app's set-up
  // leaves them out of the start (see ionic-setup.ts).
  providers: [ModalController, PopoverController],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements OnInit {
  private readonly alerts = inject(AlertController);
  private readonly progress = inject(ProgressIndicator);
  private readonly modals = inject(ModalController);
  private readonly language = inject(LanguageService);
  private readonly session = inject(SessionService);
  private readonly api = inject(ProfessorApi);
  private readonly back = inject(BackNavigation);
  private readonly destroyRef = inject(DestroyRef);
  private readonly texts = Texts.keep(KEYS);
  /**
   * A required query throws when read before Angular has filled it, instead of giving undefined;
   * that is why ngOnInit checks the outlet but not the tabs.
   */
  private readonly tabs = viewChild.required(IonTabs);

  /** Sections without a tab of their own, reached from the menu. */
  readonly sections = [
    { url: '/tabs/exams', icon: 'ribbon-outline', label: 'EXAMS' },
    { url: '/tabs/courses', icon: 'chatbubbles-outline', label: 'COURSES' },
    { url: '/tabs/classrooms', icon: 'business-outline', label: 'ROOMS' },
  ];

  constructor() {
    // The `icon` strings in `sections` refer to these by their kebab-case names: 'ribbon-outline'
    // is ribbonOutline. A new section needs its icon imported and added here as well.
    addIcons({
      timeOutline,
      leafOutline,
      flagOutline,
      informationCircleOutline,
      exitOutline,
      ribbonOutline,
      chatbubblesOutline,
      businessOutline,
    });
    // Runs once, after the next render, and prefetchSections then waits for idle time itself, so
    // the fetches do not compete with the first drawing. Its promise can be dropped, as it only
    // tells when the fetches have settled.
    afterNextRender(() => void prefetchSections(this.api));
  }

  ngOnInit(): void {
    // The outlet belongs to the view of IonTabs, which has not been checked yet when ngOnInit
    // runs. The microtask puts the read off until the change detection pass in progress has ended.
    queueMicrotask(() => {
      const outlet = this.tabs().outlet;
      // The function returned by register() is kept as the destroy callback, so it runs when this
      // page goes away.
      if (outlet) this.destroyRef.onDestroy(this.back.register(outlet));
    });
  }

  private t(key: (typeof KEYS)[number]): string {
    return this.texts.get(key);
  }

  /**
   * Ionic passes the value of the checked radio to the OK handler, here a language code. The
   * current language starts checked, so OK without another choice sets the same code again.
   */
  async changeLanguage(): Promise<void> {
    const current = this.language.currentLanguage();
    const alert = await this.alerts.create({
      header: this.t('CHANGE_LANGUAGE'),
      inputs: this.language.languages.map((l) => ({
        type: 'radio' as const,
        label: l.label,
        value: l.code,
        checked: l.code === current,
      })),
      buttons: [
        { text: this.t('ABORT'), role: 'cancel' },
        { text: this.t('OK'), handler: (code: string) => void this.language.setLanguage(code) },
      ],
    });
    await alert.present();
  }

  /**
   * The about screen is imported on opening, which keeps its code out of the tabs' own; later
   * openings reuse the loaded module.
   */
  async openAbout(): Promise<void> {
    const { AboutPage } = await import('./about/about.page');
    const modal = await this.modals.create({ component: AboutPage });
    await modal.present();
  }

  /**
   * Resolves once the dialog is shown, not when it is answered; the logout itself starts from the
   * button's handler.
   */
  async confirmLogout(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.t('LOGOUT'),
      message: this.t('ARE_YOU_SURE_TO_LOGOUT'),
      buttons: [
        { text: this.t('ABORT'), role: 'cancel' },
        { text: this.t('LOGOUT'), handler: () => void this.logout() },
      ],
    });
    await alert.present();
  }

  private async logout(): Promise<void> {
    // The backend call goes first, before the session service is told; session.logout() follows
    // only once the awaited call has resolved.
    await this.progress.withIndicator('LOGOUT_IN_PROGRESS', () => this.api.logout());
    await this.session.logout();
  }
}
