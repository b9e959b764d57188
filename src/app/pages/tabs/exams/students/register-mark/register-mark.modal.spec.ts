/*
 * Renders the register-mark modal with fakes for the backend and the overlays, then works it
 * through its drawn elements. Before each test a fresh fixture is set up with one act, one student
 * and an API that stores each call in sent. The answer function decides whether that call
 * succeeds, so a test can swap it at any point. One helper goes through a whole recording, and the
 * tests differ in what they expect afterwards: the drawn choices, the data sent, or a screen left
 * open after a failure.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslatePipe } from '@ngx-translate/core';
import { Act, ActInfo, ActStudent } from '@models/acts';
import { ApiError } from '@services/backend/api-error';
import { ProfessorApi } from '@services/backend/professor-api';
import { LanguageService } from '@services/language.service';
import { LocalCache } from '@services/local-cache';
import { MarksStatisticsStore } from '@services/marks-statistics.store';
import { testPlatform } from '@testing/fakes';
import { TestOverlays, fire, settle, testOverlays, withPlainElements } from '@testing/overlays';
import { StudentAvatar } from '../student-avatar';
import { dayOf } from './mark-rules';
import { RegisterMarkModal } from './register-mark.modal';

/**
 * One recorded call of registerMark, with the arguments named so that the expectations do not
 * depend on their position.
 */
interface Sent {
  actId: number;
  studentId: number | string;
  score: unknown;
  date: Date | null | undefined;
  status: unknown;
  mode: string | undefined;
}

describe('register-mark screen, rendered', () => {
  let overlays: TestOverlays;
  let fixture: ComponentFixture<RegisterMarkModal>;
  let sent: Sent[];
  // Looked up at each call, so replacing it takes effect for the next recording without building
  // the fixture again.
  let answer: () => Promise<void>;

  beforeEach(async () => {
    overlays = testOverlays();
    sent = [];
    answer = async () => undefined;
    const api = {
      registerMark: (
        actId: number,
        studentId: number | string,
        score: unknown,
        date: Date | null | undefined,
        status: unknown,
        mode: string | undefined,
      ) => {
        // Stored before the answer is given, so a rejected call is counted as well.
        sent.push({ actId, studentId, score, date, status, mode });
        return answer();
      },
    };
    const platform = testPlatform();
    platform.device.phone = false;
    // Applied before the component is created, since a template's imports can no longer be changed
    // for an instance that exists.
    withPlainElements(RegisterMarkModal, [TranslatePipe, StudentAvatar]);
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        ...overlays.providers,
        { provide: ProfessorApi, useValue: api },
        { provide: LocalCache, useValue: { loadStudentPicture: async () => '' } },
        { provide: MarksStatisticsStore, useValue: { addMarksForTeaching: async () => undefined } },
        { provide: LanguageService, useValue: { currentLanguage: signal('en') } },
      ],
    });
    fixture = TestBed.createComponent(RegisterMarkModal);
    const modal = fixture.componentInstance;
    // The three parameters are assigned before the first detectChanges(), just as an opener sets
    // them before the first check.
    modal.act = Act.fromJson({ actId: 801, lectures: ['ANALISI I'] });
    // Both modes are offered, so the student's own "remotely" stays the preset and the later
    // switch to "in-presence" is a real change.
    modal.info = ActInfo.fromJson({ examModes: ['in-presence', 'remotely'] });
    modal.student = ActStudent.fromJson({
      name: 'ROSSI MARIO',
      studentId: 1000123,
      scoreType: 'thirty',
      examMode: 'remotely',
    });
    fixture.detectChanges();
    await fixture.whenStable();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  // Throws with the selector when nothing matches, which tells more than a null error further on.
  const query = (selector: string) => {
    const found = el().querySelector(selector);
    if (!found) throw new Error('not drawn: ' + selector);
    return found as HTMLElement & { value?: unknown; disabled?: boolean };
  };
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };

  /** Chooses a pass with 27 and the in-presence mode, and confirms. */
  async function recordPassWith27(): Promise<void> {
    // The outcome is chosen before the slider moves. The slide then keeps it, as a pass is already
    // chosen.
    fire(query('ion-radio-group'), 'ionChange', { value: 'present' });
    fire(query('ion-range'), 'ionInput', { value: 27 });
    fire(query('ion-segment'), 'ionChange', { value: 'in-presence' });
    // The button's disabled state is only up to date after a render, so this comes before it is
    // checked and clicked.
    await render();
    expect(query('ion-footer ion-button').disabled).toBe(false);
    query('ion-footer ion-button').click();
    // Lets the pending promises of the confirmation and the sending run, before the result is
    // drawn.
    await settle();
    await render();
  }

  it('shows the student and the outcomes of a thirty-mark act; nothing can be sent before a choice', () => {
    expect(el().querySelector('.who h2')?.textContent).toContain('Rossi Mario');
    expect(el().querySelector('.who p')?.textContent).toContain('1000123');
    const outcomes = [...el().querySelectorAll('ion-radio')].map(
      (r) => (r as HTMLElement & { value: string }).value,
    );
    // The two qualification outcomes are missing because the student's score type is "thirty".
    expect(outcomes).toEqual([
      'absent',
      'student-rejected',
      'student-rejected-with-score',
      'failed',
      'present',
    ]);
    // The act's only remote booking preset the mode.
    expect(query('ion-segment').value).toBe('remotely');
    expect(query('ion-footer ion-button').disabled).toBe(true);
  });

  it('sends the chosen outcome, score, day and mode once confirmed, then closes as recorded', async () => {
    await recordPassWith27();
    expect(overlays.alerts.shown[0]?.options['message']).toContain('Rossi Mario');
    // The record day is the one the screen offers (today, with no call dates to keep it within).
    const day = dayOf(fixture.componentInstance.registerDate());
    // The whole list is compared, so a second call would fail the test too. The score is expected
    // as the text "27", although the slider gave the number 27.
    expect(sent).toEqual([
      {
        actId: 801,
        studentId: 1000123,
        score: '27',
        date: day,
        status: 'present',
        mode: 'in-presence',
      },
    ]);
    expect(overlays.loading.open).toBe(0);
    expect(overlays.modals.dismissed.map((d) => d.role)).toEqual(['recorded']);
    // The modal updates the student object it was given, so whoever holds it sees the new mark.
    expect(fixture.componentInstance.student.getShortScore()).toBe('27');
  });

  it('a failed recording keeps the screen open with the choice, and nothing turns', async () => {
    // Set before the confirmation, because the API fake asks for its answer at the moment of the
    // call.
    answer = () => Promise.reject(new ApiError(ApiError.SERVER_ERROR, 'down'));
    await recordPassWith27();
    expect(sent).toHaveLength(1);
    expect(overlays.failure.handled).toHaveLength(1);
    expect(overlays.loading.open).toBe(0);
    // No dismissal at all: closing here would lose the outcome, score and mode already chosen.
    expect(overlays.modals.dismissed).toEqual([]);
    expect(query('ion-radio-group').value).toBe('present');
    expect(query('ion-range').value).toBe(27);
    expect(el().querySelector('ion-badge')?.textContent?.trim()).toBe('27');
    expect(query('ion-footer ion-button').disabled).toBe(false);

    // Sending again from the same screen works: the failure did not leave it busy.
    answer = async () => undefined;
    query('ion-footer ion-button').click();
    await settle();
    expect(sent).toHaveLength(2);
    // The same day, score and mode go out again, which shows that the failure reset none of the
    // choices.
    expect(sent[1]).toEqual(sent[0]);
    expect(overlays.modals.dismissed.map((d) => d.role)).toEqual(['recorded']);
  });
});
