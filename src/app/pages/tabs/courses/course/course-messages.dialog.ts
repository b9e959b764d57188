/*
 * Shows the messages of a course and sends new ones, keeping each unsent text visible until its
 * fate is known. The server's history and the locally written bubbles share one signal list; a new
 * text enters it as "sending" and is then marked sent, failed or unconfirmed. When a request gets
 * no answer, the history is read again to find out whether the message arrived before sending
 * again is offered. A timer scrolls to the newest message while a shared counter is above zero,
 * and it must be stopped when the dialog goes away.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { COURSE_MESSAGE_TIME_PATTERN, Course, CourseMessage } from '@models/courses';
import { Keyboard } from '@platform/keyboard';
import { ApiAlertService } from '@services/api-alert.service';
import { ApiError } from '@services/backend/api-error';
import { OrbeApi } from '@services/backend/orbe-api';
import { FailureReaction } from '@services/failure-reaction.service';
import { LanguageService } from '@services/language.service';
import { loadState } from '@services/load-state';
import { OfflineGuard } from '@services/offline-guard';
import { Texts } from '@services/texts';
import { ModalHeader } from '@ui/modal-header';
import { arrivedAfterAll, offerSendAgain } from '../sent-check';
import { timeAgo } from './relative-time';

const KEYS = ['ERROR', 'TRY_AGAIN_LATER', 'NETWORK_ERROR', 'NETWORK_ERROR_DESC'];
/**
 * Period of the scroll timer. With the counter starting at 3, the list is scrolled to its end
 * about 200, 400 and 600 ms after opening.
 */
export const SCROLL_TICK_MS = 200;

/**
 * "failed" means an error other than a lost connection, or a re-read history without the message;
 * "unconfirmed" means that neither the send nor the re-read gave an answer.
 */
type BubbleState = 'sent' | 'sending' | 'failed' | 'unconfirmed';
/** A message shown: from the server, or written here and on its way. */
interface Bubble {
  /**
   * Replaced after a successful send, so that the time shown is that of the delivery and not of
   * the first attempt.
   */
  message: CourseMessage;
  /** The text as typed; it is sent trimmed. */
  typed: string;
  /**
   * After creation it changes only through setState, because writing to the object alone would not
   * notify the signal.
   */
  state: BubbleState;
}

/**
 * Local time as text in the models' own message pattern, since a message written here is built
 * through fromJson too.
 */
const stamp = () => format(new Date(), COURSE_MESSAGE_TIME_PATTERN);

/** The messages sent to the followers of a course, and a new one. */
@Component({
  selector: 'app-course-messages',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ModalHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonTextarea,
    TranslatePipe,
  ],
  template: `
    <app-modal-header
      [title]="'COURSE_MESSAGES_TITLE' | translate"
      (closed)="close()"
    ></app-modal-header>
    <ion-content class="messages" [style.--padding-bottom.px]="inset()">
      @if (messages().length === 0) {
        <div class="notice" role="status">{{ 'NO_MESSAGE_IN_HISTORY' | translate }}</div>
      } @else {
        <ul class="bubbles">
          @for (bubble of messages(); track $index) {
            <li
              class="bubble"
              [class.unsent]="bubble.state === 'failed' || bubble.state === 'unconfirmed'"
            >
              <p class="text">{{ bubble.message.getMessage() }}</p>
              @switch (bubble.state) {
                @case ('sent') {
                  <p class="time">{{ ago(bubble.message) }}</p>
                }
                @case ('sending') {
                  <p class="time">{{ 'MESSAGE_SENDING' | translate }}</p>
                }
                @default {
                  <p class="time state">
                    {{
                      (bubble.state === 'failed' ? 'MESSAGE_NOT_SENT' : 'MESSAGE_UNCONFIRMED')
                        | translate
                    }}
                  </p>
                  <ion-button
                    class="again"
                    size="small"
                    fill="outline"
                    (click)="deliver(bubble, false)"
                    >{{ 'SEND_AGAIN' | translate }}</ion-button
                  >
                }
              }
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
          <ion-button
            [disabled]="text().trim() === '' || isSending(text())"
            (click)="send()"
            [attr.aria-label]="'SEND' | translate"
          >
            <ion-icon aria-hidden="true" slot="icon-only" name="send"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .messages {
      --background: var(--app-page, #f4f1f2);
    }
    .notice {
      margin: 32px 24px;
      padding: 16px;
      border-radius: 12px;
      background: var(--app-surface, #ffffff);
      color: var(--app-text-muted, #5f5f5f);
      text-align: center;
      line-height: 1.45;
      box-shadow: 0 1px 3px var(--app-shadow, rgba(0, 0, 0, 0.1));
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
      background: var(--app-brand, var(--ion-color-primary));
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
      font-size: 0.6875rem;
      opacity: 0.85;
      text-align: end;
    }
    .bubble.unsent {
      background: var(--app-surface, #ffffff);
      color: var(--app-text, #1f1f1f);
      border: 1px solid var(--ion-color-danger);
    }
    .state {
      color: var(--ion-color-danger);
      font-weight: 600;
    }
    .again {
      display: block;
      margin: 6px 0 0 auto;
      width: fit-content;
    }
    .input-bar {
      --background: var(--app-surface, #ffffff);
      --padding-start: 12px;
    }
    .input {
      --padding-start: 12px;
      --padding-end: 12px;
      --background: var(--app-page, #f4f1f2);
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
  private readonly alerts = inject(AlertController);
  private readonly apiAlerts = inject(ApiAlertService);
  private readonly offline = inject(OfflineGuard);
  private readonly translate = inject(TranslateService);
  private readonly keyboard = inject(Keyboard);
  private readonly language = inject(LanguageService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Undefined until the view has been rendered, which is why the timer calls it with "?.".
   */
  private readonly content = viewChild(IonContent);

  /**
   * Assigned by the modal from componentProps after construction, so neither the constructor nor a
   * field initialiser may read it.
   */
  course!: Course;
  /**
   * Server messages come first, local ones after them. Bubbles are changed in place and recognised
   * by identity, so code that updates the list must keep the same objects.
   */
  readonly messages = signal<Bubble[]>([]);
  /**
   * The course is read inside the loader because it is not yet assigned when this field is
   * initialised.
   */
  private readonly history = loadState(async () => {
    const course = this.course;
    this.showHistory(await this.orbe.getMessages(course.getTeachingCode(), course.getChannel()));
  });
  /**
   * Kept exactly as typed, blanks included, since it is compared with the typed text of the
   * bubbles.
   */
  readonly text = signal('');
  /**
   * Keyboard height in pixels, 0 while hidden; it pads both the list and the footer so that the
   * input bar stays above the keyboard.
   */
  readonly inset = signal(0);
  /** Ticks of the timer left that bring the newest message into view. */
  private scrollCounter = 3;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    Texts.keep(KEYS);
    addIcons({ send });
    const stopShow = this.keyboard.onWillShow((height) => this.inset.set(height));
    const stopHide = this.keyboard.onWillHide(() => this.inset.set(0));
    // Runs also when the dialog is dismissed by other means than close(). The keyboard listeners
    // belong to a service and would otherwise go on writing to a destroyed dialog.
    this.destroyRef.onDestroy(() => {
      stopShow();
      stopHide();
      this.stopTimer();
    });
  }

  ngOnInit(): void {
    this.scrollCounter = 3;
    this.messages.set([]);
    void this.history.load();
    // The timer goes on idling at zero, so send() and check() can ask for another scroll just by
    // raising the counter.
    this.timer = setInterval(() => {
      if (this.scrollCounter <= 0) return;
      void this.content()?.scrollToBottom(0);
      this.scrollCounter--;
    }, SCROLL_TICK_MS);
  }

  ago(message: CourseMessage): string {
    return timeAgo(message.getTimeStamp(), this.language.currentLanguage());
  }

  /** The server's list, then the messages of this dialog that have not gone (yet): none is lost. */
  private showHistory(list: CourseMessage[], except?: Bubble): void {
    // "except" is a bubble already found in the server's list; leaving it out keeps it from being
    // shown twice. Bubbles marked sent are dropped because the list takes their place.
    const local = this.messages().filter((b) => b.state !== 'sent' && b !== except);
    this.messages.set([
      ...list.map((message): Bubble => ({
        message,
        typed: message.getMessage() ?? '',
        state: 'sent',
      })),
      ...local,
    ]);
  }

  /** The same text on its way already: a second tap would send it twice. */
  isSending(typed: string): boolean {
    return this.messages().some((b) => b.state === 'sending' && b.typed === typed);
  }

  async send(): Promise<void> {
    // Offline the text stays in the box and no bubble is added, to be sent once back online.
    if (this.offline.refuses('OFFLINE_MESSAGE_NOT_SENT')) return;
    const typed = this.text();
    // The text of a message that did not go: send that one again rather than adding a copy.
    const unsent = this.messages().find(
      (b) => b.typed === typed && (b.state === 'failed' || b.state === 'unconfirmed'),
    );
    // No bubble is added here: the existing one goes back to "sending", and deliver makes its own
    // offline check.
    if (unsent) return this.deliver(unsent, false);
    const bubble: Bubble = {
      message: CourseMessage.fromJson({ message: typed, timestamp: stamp() }),
      typed,
      state: 'sending',
    };
    // Added before the request starts, so the text is visible at once; the box is cleared only
    // when the send succeeds.
    this.messages.update((list) => [...list, bubble]);
    // One more tick, which fires after the new bubble has had time to render.
    this.scrollCounter++;
    await this.deliver(bubble, false);
  }

  /**
   * "retry" is true only for the repeat after a re-login. It skips the offline check and is handed
   * to the failure handler, which can thus tell a second failure from a first.
   */
  async deliver(bubble: Bubble, retry: boolean): Promise<void> {
    // A bubble's own button and "send again": offline it stays as it is.
    if (!retry && this.offline.refuses('OFFLINE_MESSAGE_NOT_SENT')) return;
    // Taken before the request, so that check() can tell this message from an older one with the
    // same text: if "Ciao" was already sent yesterday, finding "Ciao" in the list proves nothing
    // by itself.
    const known = this.messages()
      .filter((b) => b.state === 'sent')
      .map((b) => b.typed.trim());
    // Also disables the send button while the box holds the same text, through isSending.
    this.setState(bubble, 'sending');
    try {
      await this.orbe.sendMessage(
        this.course.getTeachingCode(),
        this.course.getChannel(),
        bubble.typed.trim(),
      );
      bubble.message = CourseMessage.fromJson({ message: bubble.typed, timestamp: stamp() });
      this.setState(bubble, 'sent');
      this.clearIfSent(bubble);
    } catch (error) {
      // No answer at all: it may have been sent, so look before offering to send it again.
      if (error instanceof ApiError && error.code === ApiError.NETWORK_ERROR)
        return this.check(bubble, known);
      // Marked before the error is handled, so the bubble offers its own button even if the
      // handler never calls back.
      this.setState(bubble, 'failed');
      // An expired token: one silent re-login and the same message once more, not a second copy.
      this.failures.handle(error, retry, () => this.deliver(bubble, true));
    }
  }

  /**
   * Settles a send that got no answer by reading the history again: found, the server's copy
   * replaces the bubble; not found, it is failed; history unreadable, it is unconfirmed. Sending
   * again is offered in the last two cases.
   */
  private async check(bubble: Bubble, known: string[]): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    let list: CourseMessage[];
    try {
      list = await this.orbe.getMessages(this.course.getTeachingCode(), this.course.getChannel());
    } catch {
      this.setState(bubble, 'unconfirmed');
      return this.offerAgain(bubble, t('ERROR'), t('MESSAGE_UNCONFIRMED_DESC'));
    }
    // Trimmed like the text that was sent, so that blanks around it cannot hide a match.
    const now = list.map((m) => (m.getMessage() ?? '').trim());
    if (arrivedAfterAll(known, now, bubble.typed.trim())) {
      // The bubble is still "sending" here and would be kept next to the server's copy if it were
      // not passed as the exception.
      this.showHistory(list, bubble);
      this.clearIfSent(bubble);
      this.scrollCounter++;
      await this.apiAlerts.msgBox(t('SENT_AFTER_ALL_TITLE'), t('MESSAGE_SENT_AFTER_ALL'));
    } else {
      this.setState(bubble, 'failed');
      // Without an exception the failed bubble stays, placed after the server's messages and with
      // its button.
      this.showHistory(list);
      await this.offerAgain(bubble, t('MESSAGE_NOT_SENT'), t('MESSAGE_NOT_SENT_DESC'));
    }
  }

  /** Sending again is the professor's choice; the bubble keeps its own button for later. */
  private offerAgain(bubble: Bubble, header: string, message: string): Promise<void> {
    // The callback delivers with retry false, so the choice counts as a fresh attempt with its own
    // offline check and re-login.
    return offerSendAgain(
      this.alerts,
      this.translate,
      header,
      message,
      () => void this.deliver(bubble, false),
    );
  }

  private setState(bubble: Bubble, state: BubbleState): void {
    bubble.state = state;
    // The copied array gives the signal a new reference; the same array would count as unchanged
    // and the OnPush view would keep the old state.
    this.messages.update((list) => [...list]);
  }

  /** Only what was sent is cleared: a text typed meanwhile stays. */
  private clearIfSent(bubble: Bubble): void {
    // If "Hi" was sent and the box now holds "Hi all", the two differ and the box is left alone.
    // The same holds when an older bubble is sent again.
    if (this.text() === bubble.typed) this.text.set('');
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    // Makes a second call do nothing: close() stops the timer first, and the destroy callback
    // comes here again.
    this.timer = undefined;
  }

  close(): void {
    this.stopTimer();
    void this.modals.dismiss();
  }
}
