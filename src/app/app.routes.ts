import { Routes } from '@angular/router';

const placeholder = () => import('./ui/placeholder.page').then((m) => m.PlaceholderPage);

export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('./pages/login/login.page').then((m) => m.LoginPage) },
  {
    path: 'tabs',
    loadComponent: () => import('./pages/tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      { path: '', redirectTo: 'timetable', pathMatch: 'full' },
      { path: 'timetable', loadComponent: () => import('./pages/tabs/timetable/timetable.page').then((m) => m.TimetablePage), data: { title: 'TIMETABLE' } },
      { path: 'opis', loadComponent: () => import('./pages/tabs/opis/opis.page').then((m) => m.OpisPage), data: { title: 'OPIS' } },
      {
        path: 'exams',
        children: [
          { path: '', loadComponent: () => import('./pages/tabs/exams/exams.page').then((m) => m.ExamsPage), data: { title: 'ACTS' } },
          { path: 'students', loadComponent: () => import('./pages/tabs/exams/students/students.page').then((m) => m.StudentsPage), data: { title: 'STUDENTS', nested: true } },
        ],
      },
      {
        path: 'courses',
        children: [
          { path: '', loadComponent: () => import('./pages/tabs/courses/courses.page').then((m) => m.CoursesPage) },
          { path: 'course', loadComponent: () => import('./pages/tabs/courses/course/course.page').then((m) => m.CoursePage) },
          { path: 'edit-details', loadComponent: () => import('./pages/tabs/courses/edit-details/edit-details.page').then((m) => m.EditDetailsPage) },
          { path: 'question', loadComponent: () => import('./pages/tabs/courses/question/question.page').then((m) => m.QuestionPage) },
        ],
      },
      {
        path: 'classrooms',
        children: [
          { path: '', loadComponent: () => import('./pages/tabs/classrooms/classroom-search.page').then((m) => m.ClassroomSearchPage) },
          { path: 'info', loadComponent: () => import('./pages/tabs/classrooms/classroom/classroom.page').then((m) => m.ClassroomPage) },
          {
            path: 'timetable',
            loadComponent: () => import('./pages/tabs/classrooms/classroomtimetable/classroom-timetable.page').then((m) => m.ClassroomTimetablePage),
          },
        ],
      },
    ],
  },
  { path: '**', redirectTo: 'login' },
];
