/*
 * Builds one canned survey code for the demo account, its dates counted from the current day,
 * thirty back to sixty ahead, so that the window does not run out.
 */
import { daysFromToday } from './dates';

export function demoOpisCodes(): unknown[] {
  return [
    {
      token: 'DEMO7Q2K',
      startDate: daysFromToday(-30),
      endDate: daysFromToday(60),
      surveyAlreadyCompiled: 12,
      opisAutoEnd: 0,
      teachings: [
        {
          teachingName: 'ALGEBRA LINEARE',
          teachingCode: '10593',
          channel: 'NESSUNA CANALIZZAZIONE',
          ECTS: '6.00',
          curriculum: 'GENERALE',
          programCode: '2041',
          programName: 'MATEMATICA',
          courseYear: '1',
        },
      ],
    },
  ];
}
