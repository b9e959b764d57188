/*
 * Shows a question with its answers, lets a professor moderate it and sends replies. The question
 * and its board come from the router state, and moderation changes those objects in place,
 * followed by a revision bump that redraws the view. A reply travels through submit(), which
 * clears the form only once the answer is confirmed. If the connection fails without a response,
 * the page loads the board afresh and compares the professor's own answers with those from before
 * sending. It then either accepts the reply as saved or offers to send it again.
 */
import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  bookmarkOutline,
  checkmark,
  close,
  ellipsisVertical,
  lockClosed,
  lockOpenOutline,
  star,
  starOutline,
  trashOutline,
} from 'ionicons/icons';
import { Answer, CourseQA, Question } from '@models/courses';
import { DeviceFacts } from '@platform/device';
import { ApiAlertService } from '@services/api-alert.service';
import { ApiError } from '@services/backend/api-error';
import { CoursesProvider } from '@services/backend/courses-provider';
import { ProfessorApi } from '@services/backend/professor-api';
import { formatDay } from '@services/date-format';
import { FailureReaction } from '@services/failure-reaction.service';
import { LanguageService } from '@services/language.service';
import { OfflineGuard } from '@services/offline-guard';
import { Texts } from '@services/texts';
import { arrivedAfterAll, offerSendAgain } from '../sent-check';
import { handedOver, navigationState } from '../navigation';

export const REPLY_MAX_LENGTH = 1200;
const KEYS = ['ERROR', 'NETWORK_ERROR', 'NETWORK_ERROR_DESC', 'TRY_AGAIN_LATER'];

/** Makes the answer the best one, or takes the mark away when it is: never two best answers. */
export function chooseBest(question: Question, answer: Answer): void {
  // Choosing the current best answer again leaves the question with none. With A marked, choosing
  // B moves the mark to B, and choosing B once more removes it.
  if (answer.isBest()) {
    answer.setBest(false);
    return;
  }
  // Clears every mark first, the chosen answer's included, so the new mark has to be set after the
  // loop.
  for (const other of question.getAnswers()) other.setBest(false);
  answer.setBest(true);
}

/** One question with its answers, and its moderation. */
@Component({
  selector: 'app-question',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    IonTextarea,
    TranslatePipe,
  ],
  templateUrl: './question.page.html',
  styleUrl: './question.page.scss',
})
export class QuestionPage {
  private readonly coursesProvider = inject(CoursesProvider);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  private readonly device = inject(DeviceFacts);
  private readonly router = inject(Router);
  private readonly api = inject(ProfessorApi);
  private readonly failures = inject(FailureReaction);
  private readonly apiAlerts = inject(ApiAlertService);
  private readonly offline = inject(OfflineGuard);

  readonly question = signal<Question | undefined>(
    handedOver(this.router, 'question', Question, Question.fromJson),
  );
  /**
   * Only an explicit true grants writing; a missing state or any other value leaves it off.
   */
  readonly canWrite = signal(navigationState(this.router)?.['canWrite'] === true);
  /** The board the question is on, when the course page handed it over: deleting takes the question off it. */
  private readonly board = handedOver(this.router, 'qa', CourseQA, CourseQA.fromJson);
  readonly replying = signal(false);
  readonly reply = signal('');
  /**
   * Set just before the request and reset in the finally block of submit(), so it also covers the
   * check after a lost connection.
   */
  readonly sending = signal(false);
  /** The shared question changes in place; reading this makes the view follow. */
  readonly revision = signal(0);
  readonly maxLength = REPLY_MAX_LENGTH;
  /**
   * Undefined while the reply form is not drawn.
   */
  private readonly replyField = viewChild<IonTextarea>('replyField');

  constructor() {
    Texts.keep(KEYS);
    addIcons({
      ellipsisVertical,
      star,
      starOutline,
      lockClosed,
      lockOpenOutline,
      trashOutline,
      checkmark,
      close,
      bookmarkOutline,
    });
    // Opening the question counts as an access, recorded on the question object itself.
    this.question()?.updateLastAccessTime();
  }

  /**
   * To be called after each in-place change: the question signal still holds the same object and
   * would not announce anything by itself.
   */
  private changed(): void {
    this.revision.update((n) => n + 1);
  }

  dateOf(record: Question | Answer): string {
    const date = record.getDate();
    return formatDay(date, this.language.currentLanguage(), 'short');
  }

  togglePinned(question: Question): void {
    question.setPinned(!question.isPinned());
    this.changed();
  }

  toggleClosed(question: Question): void {
    question.setClosed(!question.isClosed());
    this.changed();
  }

  toggleBest(question: Question, answer: Answer): void {
    chooseBest(question, answer);
    this.changed();
  }

  async confirmRemoval(question: Question, answer: Answer): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      header: t('DELETE_ANSWER_TITLE'),
      message: t('DELETE_ANSWER_MESSAGE'),
      buttons: [
        { text: t('CANCEL'), role: 'cancel' },
        {
          text: t('DELETE_ACTION'),
          role: 'destructive',
          // Removal happens only on this button; cancelling just closes the alert. The handler
          // returns nothing, which lets the alert close, whereas false would keep it open.
          handler: () => {
            question.removeAnswer(answer);
            this.changed();
          },
        },
      ],
    });
    await alert.present();
  }

  async openActions(question: Question): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    // The action icons are given on Android only; elsewhere they are undefined and the sheet shows
    // text alone.
    const android = this.device.isAndroid();
    const sheet = await this.actionSheets.create({
      header: t('QUESTION_ACTIONS'),
      buttons: [
        {
          text: t('MARK_AS_UNREAD'),
          icon: android ? 'bookmark-outline' : undefined,
          // Leaves the page at once, as the question would otherwise stay open while marked
          // unread.
          handler: () => {
            question.markAsUnread();
            void this.nav.back();
          },
        },
        {
          text: t('DELETE_ACTION'),
          role: 'destructive',
          icon: android ? 'trash-outline' : undefined,
          // The void drops the promise, so the action sheet can close without waiting for the
          // confirmation alert.
          handler: () => void this.confirmDeletion(question),
        },
      ],
    });
    await sheet.present();
  }

  private async confirmDeletion(question: Question): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    const alert = await this.alerts.create({
      header: t('DELETE_QUESTION_TITLE'),
      message: t('DELETE_QUESTION_MESSAGE'),
      buttons: [
        { text: t('CANCEL'), role: 'cancel' },
        {
          text: t('DELETE_ACTION'),
          role: 'destructive',
          // Like the rest of the moderation it stays on the phone until the board is loaded again.
          handler: () => {
            // Comes before going back, so that the screen sharing this board no longer has the
            // question when it shows again.
            this.board?.removeQuestion(question);
            void this.nav.back();
          },
        },
      ],
    });
    await alert.present();
  }

  showReplyForm(): void {
    this.replying.set(true);
    // The field exists only after the form is drawn.
    setTimeout(() => void this.replyField()?.setFocus(), 150);
  }

  abortReply(): void {
    // Only hides the form; the typed text stays in the reply signal.
    this.replying.set(false);
  }

  sendReply(question: Question): void {
    // The text is read once here and passed along, so typing during the request does not alter
    // what is sent or later compared.
    void this.submit(question, this.reply(), false);
  }

  /** The text stays in the form until the server has saved the answer. */
  private async submit(question: Question, text: string, retry: boolean): Promise<void> {
    // Offline the text stays in the form, to be sent once back online.
    if (!retry && this.offline.refuses('OFFLINE_ANSWER_NOT_SENT')) return;
    // Taken before the request, as the baseline for checkReply. The filter makes a new array, so
    // an answer added to the question later does not slip into it.
    const known = this.ownAnswers(question);
    this.sending.set(true);
    try {
      this.saved(question, await this.coursesProvider.sendAnswer(question, text), text);
    } catch (failure) {
      // Wraps the callback style of errorHandler in a promise, so the error is known before the
      // branch below and sending stays on until then. Errors with a response go to the failure
      // handler, whose retry calls submit() with retry set and so skips the offline check.
      const error = await new Promise<ApiError>((resolve) =>
        this.api.errorHandler(failure, resolve),
      );
      // No answer at all: the reply may have been saved, so look before offering to send it again.
      if (error.code === ApiError.NETWORK_ERROR) await this.checkReply(question, text, known);
      else this.failures.handle(error, retry, () => this.submit(question, text, true));
    } finally {
      this.sending.set(false);
    }
  }

  private ownAnswers(question: Question): Answer[] {
    const me = this.api.getLoggedProfessorID();
    // Other people's answers are left out, so a classmate's identical text cannot pass for this
    // reply.
    return question.getAnswers().filter((a) => a.getAuthorId() === me);
  }

  private saved(question: Question, answer: Answer, text: string): void {
    // Also reached from checkReply, with the answer found on the fresh board.
    question.addAnswer(answer);
    // A text changed meanwhile is the professor's next reply: it stays.
    if (this.reply() === text) {
      // Runs only if the form still holds the text that was sent. If "Yes" was sent and the field
      // now reads "Yes, but", both the text and the open form stay.
      this.reply.set('');
      this.replying.set(false);
    }
    this.changed();
  }

  /**
   * Settles whether a reply without a response was saved. There are three outcomes: found on the
   * server, looked for and not found, or impossible to tell.
   */
  private async checkReply(question: Question, text: string, known: Answer[]): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    let now: Answer[];
    try {
      // Thrown on purpose to reach the catch below: a missing board, a failed load and a question
      // no longer on the board all end as unconfirmed.
      if (!this.board) throw new Error('No board to look at');
      const fresh = await this.coursesProvider.getQA(this.board.getId());
      // Matched by id, because the loaded board brings its own question objects.
      const same = fresh.getQuestions().find((q) => q.getId() === question.getId());
      if (!same) throw new Error('Question not on the board');
      now = this.ownAnswers(same);
    } catch {
      // Nothing could be compared here, so the message says unconfirmed and not that the reply was
      // not saved.
      await this.offerAgain(question, text, t('ERROR'), t('REPLY_UNCONFIRMED'));
      return;
    }
    // An answer without a body counts as empty text, which keeps both lists made of plain strings.
    const bodies = (list: Answer[]) => list.map((a) => a.getBody() ?? '');
    // Needs the bodies from before sending as well: with the current list alone, an older reply
    // with the same words could not be told from this one.
    if (arrivedAfterAll(bodies(known), bodies(now), text)) {
      // Takes the last match: with bodies "ok", "thanks", "ok" it picks the third. The list is
      // copied first because reverse() works in place.
      const answer = [...now].reverse().find((a) => a.getBody() === text);
      if (answer) this.saved(question, answer, text);
      await this.apiAlerts.msgBox(t('SENT_AFTER_ALL_TITLE'), t('REPLY_SENT_AFTER_ALL'));
    } else {
      await this.offerAgain(question, text, t('REPLY_NOT_SAVED_TITLE'), t('REPLY_NOT_SAVED'));
    }
  }

  /** The text stays in the form; sending again is the professor's choice. */
  private offerAgain(
    question: Question,
    text: string,
    header: string,
    message: string,
  ): Promise<void> {
    // Sending again starts as a first attempt, so the offline check applies and the list of known
    // answers is taken anew.
    return offerSendAgain(
      this.alerts,
      this.translate,
      header,
      message,
      () => void this.submit(question, text, false),
    );
  }
}
