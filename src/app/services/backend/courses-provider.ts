/*
 * Turns the calls of the courses section into requests through OrbeRequests and the replies into
 * model objects. The reads and sendMessage use mapped, which turns a failure into an ApiError, and
 * the reads then hand the reply to parseOrServerError with their own name as the log label.
 * sendAnswer uses the plain send instead, so its caller gets the original failure. The class keeps
 * no data between calls.
 */
import { Injectable, inject } from '@angular/core';
import { Answer, Course, CourseMessage, CourseQA, Question } from '@models/courses';
import { APP_SETTINGS } from '../app-settings';
import { Log } from '../log';
import { OrbeRequests, messagesPath, segment } from './orbe-requests';
import { ProfessorApi } from './professor-api';

/** Client of the course-management backend for the courses section: courses, Q&A boards, answers, messages. */
@Injectable({ providedIn: 'root' })
export class CoursesProvider {
  private readonly requests = inject(OrbeRequests);
  private readonly api = inject(ProfessorApi);
  private readonly settings = inject(APP_SETTINGS);
  private readonly log = inject(Log);

  async getCourses(): Promise<Course[]> {
    const reply = await this.requests.mapped('GET', this.settings.coursePaths.courses);
    return this.requests.parseOrServerError(reply, 'getCourses', Course.listFromJson);
  }

  async getQA(qaId: string | undefined): Promise<CourseQA> {
    const reply = await this.requests.mapped('GET', this.settings.coursePaths.qa + segment(qaId));
    return this.requests.parseOrServerError(reply, 'getQA', CourseQA.fromJson);
  }

  /** Fails with the HTTP failure itself: the question page does not react to it. */
  async sendAnswer(question: Question, text: string): Promise<Answer> {
    const authorID = this.api.getLoggedProfessorID();
    // Whole seconds, taken before the request, for the fallback answer at the end.
    const now = Math.floor(Date.now() / 1000);
    let body: string;
    try {
      body = (
        await this.requests.send(
          'PUT',
          this.settings.coursePaths.answers + segment(question.getId()),
          { authorID, body: text },
        )
      ).body;
    } catch (failure) {
      this.log.error('sendAnswer failed', failure);
      throw failure;
    }
    try {
      const json: unknown = JSON.parse(body);
      // An empty or malformed body makes JSON.parse throw; null, an array or a plain value such as
      // true parses but is no answer. Both cases end at the fallback below, so an unreadable reply
      // does not turn a successful PUT into a failure.
      if (json !== null && typeof json === 'object' && !Array.isArray(json))
        return Answer.fromJson(json);
    } catch {
      // Stored all the same: the answer is shown as sent.
    }
    return Answer.fromJson({ authorID, timestamp: now, body: text, best: false });
  }

  async getMessages(
    teachingCode: string | undefined,
    channel: string | undefined,
  ): Promise<CourseMessage[]> {
    const reply = await this.requests.mapped(
      'GET',
      messagesPath('prof/courses/', teachingCode, channel),
    );
    return this.requests.parseOrServerError(reply, 'getMessages', CourseMessage.listFromJson);
  }

  async sendMessage(
    teachingCode: string | undefined,
    channel: string | undefined,
    message: string,
  ): Promise<void> {
    await this.requests.mapped('PUT', messagesPath('prof/courses/', teachingCode, channel), {
      message,
    });
  }
}
