import { AppSettings } from './settings';

/** Values shared by every build configuration. */
export const commonSettings: Omit<
  AppSettings,
  'production' | 'quillboxApi' | 'orbeApi' | 'classwiseApi' | 'roomdeskApi' | 'simulatedPhone'
> = {
  demoProfessorId: '7777777',
  demoProfessorName: 'Prof. Demo Quillbox',
  browserInstallationId: 'quillbox-browser-installation',
  supportEmail: 'support@quillbox.app',
  androidPackageId: 'app.quillbox.mobile',
  appStorePath: 'app/quillbox-mobile/id1000000000',
  // The search and directions links take the cross-platform Maps URLs form ("maps/search/?api=1").
  mapsHost: 'https://www.google.com/',
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  mapsKey: '',
  coursePaths: {
    courses: 'prof/courses/',
    qa: 'prof/qa/',
    answers: 'prof/qa/answers/',
  },
  requestTimeoutMs: 30_000,
};
