// The floor: the bare stack (Angular + Ionic, a tab bar with two empty tabs and a side menu),
// measured beside the app so that our figures read against what the framework costs by itself.
// It loads Ionic the way the app does (one entry point per component, the same set-up), so the
// ratio is against the leanest start the stack allows.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonic } from './ionic-setup';

/**
 * Serves both tab routes. The bench counts the floor as started only when a title inside
 * `floor-empty` is seen beside the two tab buttons, so the selector and the title must stay in
 * step with that check.
 */
@Component({
  selector: 'floor-empty',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  template: `<ion-header
      ><ion-toolbar
        ><ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons
        ><ion-title>Tab</ion-title></ion-toolbar
      ></ion-header
    ><ion-content></ion-content>`,
})
class EmptyTab {}

/**
 * The menu's `contentId` must equal the id of `ion-tabs`, the content it opens over. Each button's
 * `tab` value must equal a child route's path, since that is where a tap navigates. The children
 * are drawn in the outlet that `ion-tabs` brings itself. The bench expects exactly two tab
 * buttons, so adding a third would keep its start moment from ever being reached.
 */
@Component({
  selector: 'floor-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonTabs,
    IonTabBar,
    IonTabButton,
  ],
  template: `
    <ion-menu contentId="floor-tabs" type="overlay">
      <ion-header
        ><ion-toolbar><ion-title>Menu</ion-title></ion-toolbar></ion-header
      >
      <ion-content
        ><ion-list
          ><ion-item><ion-label>Item</ion-label></ion-item></ion-list
        ></ion-content
      >
    </ion-menu>
    <ion-tabs id="floor-tabs">
      <ion-tab-bar slot="bottom">
        <ion-tab-button tab="one"><ion-label>One</ion-label></ion-tab-button>
        <ion-tab-button tab="two"><ion-label>Two</ion-label></ion-tab-button>
      </ion-tab-bar>
    </ion-tabs>
  `,
})
class Tabs {}

/**
 * Holds only the outer outlet, where the router places `Tabs`; the tab pages go one level further
 * in.
 */
@Component({
  selector: 'floor-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
class Root {}

// The empty path needs a full match, because as a prefix it would match every URL. A start at the
// root therefore goes to tabs/one, which creates `Tabs` and then `EmptyTab` inside it. The Ionic
// reuse strategy works with its outlets, which keep visited pages in a stack. A failed start is
// only logged, so the page then stays without its tabs.
bootstrapApplication(Root, {
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({ innerHTMLTemplatesEnabled: false }),
    provideRouter([
      { path: '', redirectTo: 'tabs/one', pathMatch: 'full' },
      {
        path: 'tabs',
        component: Tabs,
        children: [
          { path: 'one', component: EmptyTab },
          { path: 'two', component: EmptyTab },
        ],
      },
    ]),
  ],
}).catch((err: unknown) => console.error(err));
