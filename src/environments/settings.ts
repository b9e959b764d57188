/** Build-time settings of one build configuration; nothing is read at run time. */
export interface SimulatedPhone {
  platform: 'android' | 'ios';
  model: string;
  /** Operating system name as the device reports it. */
  operatingSystem: string;
  uuid: string;
  appVersion: string;
  appBuild: string;
}

export interface AppSettings {
  production: boolean;
  /** Base URLs of the four backends; each ends with "/". */
  quillboxApi: string;
  orbeApi: string;
  classwiseApi: string;
  roomdeskApi: string;
  /** Seven digits; also the demo account's password. */
  demoProfessorId: string;
  demoProfessorName: string;
  /** Keys the credential vault outside a phone; earlier browser installations rely on it. */
  browserInstallationId: string;
  supportEmail: string;
  androidPackageId: string;
  appStorePath: string;
  mapsHost: string;
  mapTileUrl: string;
  mapsKey: string;
  /** Course-management paths the backend contract leaves open. */
  coursePaths: {
    /** GET: the professor's courses. */
    courses: string;
    /** GET, followed by the board's identifier: one Q&A board. */
    qa: string;
    /** PUT, followed by the question's identifier: a new answer to that question. */
    answers: string;
  };
  requestTimeoutMs: number;
  /** Test builds only: report an Android phone so the phone start-up paths run in a browser. */
  simulatedPhone: SimulatedPhone | null;
}
