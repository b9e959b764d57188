import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';
import { addIcons } from 'ionicons';
import { close, send } from 'ionicons/icons';
import { COURSE_MESSAGE_TIME_PATTERN, Course, CourseMessage } from '../../../../models/orbe';
import { Keyboard } from '../../../../platform/keyboard';
import { OrbeApi } from '../../../../services/backend/orbe-api';
import { FailureReaction } from '../../../../services/failure-reaction.service';
import { LanguageService } from '../../../../services/language.service';
import { Texts } from '../../../../services/texts';
import { timeAgo } from './relative-time';

const KEYS = ['ERROR', 'TRY_AGAIN_LATER', 'NETWORK_ERROR', 'NETWORK_ERROR_DESC'];
export const SCROLL_TICK_MS = 200;

/** The messages sent to the followers of a course, and a new one. */
@Component({
  selector: 'app-course-messages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonFooter, IonTextarea, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'COURSE_MESSAGES_TITLE' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()" [attr.aria-label]="'CLOSE' | translate">
            <ion-icon slot="icon-only" name="close"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="messages" [style.--padding-bottom.px]="inset()">
      @if (messages().length === 0) {
        <div class="notice" role="status">{{ 'NO_MESSAGE_IN_HISTORY' | translate }}</div>
      } @else {
        <ul class="bubbles">
          @for (message of messages(); track $index) {
            <li class="bubble">
              <p class="text">{{ message.getMessage() }}</p>
              <p class="time">{{ ago(message) }}</p>
            </li>
          }
        </ul>
      }
    </ion-content>
    <ion-footer [style.padding-bottom.px]="inset()">
      <ion-toolbar class="input-bar">
        <ion-textarea
          class="input"
          [autoGrow]="true"
          [rows]="1"
          [placeholder]="'WRITE_MESSAGE_HERE' | translate"
          [value]="text()"
          (ionInput)="text.set($event.detail.value ?? '')"
        ></ion-textarea>
        <ion-buttons slot="end">
          <ion-button [disabled]="text().trim() === ''" (click)="send()" [attr.aria-label]="'SEND' | translate">
            <ion-icon slot="icon-only" name="send"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .messages {
      --background: #f4f1f2;
    }
    .notice {
      margin: 32px 24px;
      padding: 16px;
      border-radius: 12px;
      background: #ffffff;
      color: #5f5f5f;
      text-align: center;
      line-height: 1.45;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.1);
    }
    .bubbles {
      list-style: none;
      margin: 0;
      padding: 12px;
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      gap: 10px;
    }
    .bubble {
      max-width: 85%;
      padding: 8px 12px;
      border-radius: 14px 14px 4px 14px;
      background: var(--ion-color-primary);
      color: #ffffff;
    }
    .bubble p {
      margin: 0;
    }
    .text {
      white-space: pre-wrap;
      overflow-wrap: anywhere;
      line-height: 1.4;
    }
    .time {
      margin-top: 4px !important;
      font-size: 11px;
      opacity: 0.85;
      text-align: end;
    }
    .input-bar {
      --background: #ffffff;
      --padding-start: 12px;
    }
    .input {
      --padding-start: 12px;
      --padding-end: 12px;
      --background: #f4f1f2;
      border-radius: 18px;
      margin: 4px 0;
      max-height: 120px;
      overflow-y: auto;
    }
  `,
})
export class CourseMessagesDialog implements OnInit {
  private readonly orbe = inject(OrbeApi);
  private readonly failures = inject(FailureReaction);
  private readonly modals = inject(ModalController);
  private readonly keyboard = inject(Keyboard);
  private readonly language = inject(LanguageService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly content = viewChild(IonContent);

  course!: Course;
  readonly messages = signal<CourseMessage[]>([]);
  readonly text = signal('');
  readonly inset = signal(0);
  /** Ticks of the timer left that bring the newest message into view. */
  private scrollCounter = 3;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    Texts.keep(KEYS);
    addIcons({ close, send });
    const stopShow = this.keyboard.onWillShow((height) => this.inset.set(height));
    const stopHide = this.keyboard.onWillHide(() => this.inset.set(0));
    this.destroyRef.onDestroy(() => {
      stopShow();
      stopHide();
      this.stopTimer();
    });
  }

  ngOnInit(): void {
    this.scrollCounter = 3;
    this.messages.set([]);
    void this.loadHistory(false);
    this.timer = setInterval(() => {
      if (this.scrollCounter <= 0) return;
      void this.content()?.scrollToBottom(0);
      this.scrollCounter--;
    }, SCROLL_TICK_MS);
  }

  ago(message: CourseMessage): string {
    return timeAgo(message.getTimeStamp(), this.language.currentLanguage());
  }

  async loadHistory(retry: boolean): Promise<void> {
    try {
      this.messages.set(await this.orbe.getMessages(this.course.getTeachingCode(), this.course.getChannel()));
    } catch (error) {
      this.failures.handle(error, retry, () => this.loadHistory(true));
    }
  }

  async send(): Promise<void> {
    const typed = this.text();
    this.messages.update((list) => [...list, CourseMessage.fromJson({ message: typed, timestamp: format(new Date(), COURSE_MESSAGE_TIME_PATTERN) })]);
    this.scrollCounter++;
    try {
      await this.orbe.sendMessage(this.course.getTeachingCode(), this.course.getChannel(), typed.trim());
      // Only what was sent is cleared: a text typed meanwhile stays.
      if (this.text() === typed) this.text.set('');
    } catch (error) {
      // An expired token reloads the history, which drops this unsent copy; the text stays.
      this.failures.handle(error, false, () => this.loadHistory(true));
    }
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  close(): void {
    this.stopTimer();
    void this.modals.dismiss();
  }
}
