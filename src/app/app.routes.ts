import { Injector, inject } from '@angular/core';
import { CanActivateFn, Router, Routes } from '@angular/router';
import { LoginPage } from '@pages/login/login.page';
import type { LandingPrep } from '@services/landing-prep';
import { Startup } from './startup';

const tabsPage = () => import('@pages/tabs/tabs.page').then((m) => m.TabsPage);
const timetablePage = () =>
  import('@pages/tabs/timetable/timetable.page').then((m) => m.TimetablePage);

/**
 * The screens a login lands on (the tabs and the timetable), fetched ahead of the login itself,
 * and the timetable's calendar drawn once unseen while the login waits for its answer.
 * Nothing else is preloaded: every section comes on its first visit.
 */
export const landingPrep: LandingPrep = {
  fetch: () => Promise.all([tabsPage(), timetablePage()]),
  warm: (language) =>
    import('@pages/tabs/timetable/calendar-base').then((m) => m.warmCalendar(language)),
};

/**
 * Behind the login: without a session (after a logout, say, and the back button) the login screen.
 * The backend client's code is not the start's: a login (or a start from what the device kept)
 * has fetched it already.
 */
export const sessionGuard: CanActivateFn = async () => {
  const injector = inject(Injector);
  const router = inject(Router);
  const session = await import('@services/backend/professor-api').then(
    (m) => injector.get(m.ProfessorApi).hasSession(),
    // Code that cannot be fetched has logged nobody in.
    () => false,
  );
  return session || router.createUrlTree(['/login']);
};

/**
 * The entry route at the start: drawn once the start knows it opens on it. A remembered
 * professor's start from what the device kept goes straight to the tabs.
 */
export const firstScreenGuard: CanActivateFn = async () => {
  const router = inject(Router);
  const first = await inject(Startup).takeFirstScreen();
  return first === '/login' || router.parseUrl(first);
};

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  // Every start draws the login screen (the entry route), so it comes with the start.
  { path: 'login', component: LoginPage, canActivate: [firstScreenGuard] },
  {
    path: 'tabs',
    loadComponent: tabsPage,
    canActivate: [sessionGuard],
    canActivateChild: [sessionGuard],
    children: [
      { path: '', redirectTo: 'timetable', pathMatch: 'full' },
      { path: 'timetable', loadComponent: timetablePage },
      {
        path: 'opis',
        loadComponent: () => import('@pages/tabs/opis/opis.page').then((m) => m.OpisPage),
      },
      {
        path: 'exams',
        children: [
          {
            path: '',
            loadComponent: () => import('@pages/tabs/exams/exams.page').then((m) => m.ExamsPage),
          },
          {
            path: 'students',
            loadComponent: () =>
              import('@pages/tabs/exams/students/students.page').then((m) => m.StudentsPage),
          },
          {
            path: 'statistics',
            loadComponent: () =>
              import('@pages/tabs/exams/statistics/statistics.page').then((m) => m.StatisticsPage),
          },
        ],
      },
      {
        path: 'courses',
        children: [
          {
            path: '',
            loadComponent: () =>
              import('@pages/tabs/courses/courses.page').then((m) => m.CoursesPage),
          },
          {
            path: 'course',
            loadComponent: () =>
              import('@pages/tabs/courses/course/course.page').then((m) => m.CoursePage),
          },
          {
            path: 'edit-details',
            loadComponent: () =>
              import('@pages/tabs/courses/edit-details/edit-details.page').then(
                (m) => m.EditDetailsPage,
              ),
          },
          {
            path: 'question',
            loadComponent: () =>
              import('@pages/tabs/courses/question/question.page').then((m) => m.QuestionPage),
          },
        ],
      },
      {
        path: 'classrooms',
        children: [
          {
            path: '',
            loadComponent: () =>
              import('@pages/tabs/classrooms/classroom-search/classroom-search.page').then(
                (m) => m.ClassroomSearchPage,
              ),
          },
          {
            path: 'info',
            loadComponent: () =>
              import('@pages/tabs/classrooms/classroom/classroom.page').then(
                (m) => m.ClassroomPage,
              ),
          },
          {
            path: 'timetable',
            loadComponent: () =>
              import('@pages/tabs/classrooms/classroom-timetable/classroom-timetable.page').then(
                (m) => m.ClassroomTimetablePage,
              ),
          },
        ],
      },
    ],
  },
  { path: '**', redirectTo: 'login' },
];
