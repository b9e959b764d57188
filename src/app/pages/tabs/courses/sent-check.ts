import type { AlertController } from '@ionic/angular/alert-controller';
import type { TranslateService } from '@ngx-translate/core';

/**
 * A write whose answer never came may still have been carried out. It went through when the
 * server now holds more copies of the text than were known before it was sent.
 */
export function arrivedAfterAll(
  known: readonly string[],
  now: readonly string[],
  text: string,
): boolean {
  const copies = (list: readonly string[]) => list.filter((t) => t === text).length;
  return copies(now) > copies(known);
}

/** Sending again after a write that did not arrive is the professor's choice, never the app's. */
export async function offerSendAgain(
  alerts: AlertController,
  translate: TranslateService,
  header: string,
  message: string,
  send: () => void,
): Promise<void> {
  const t = (key: string) => translate.instant(key) as string;
  const alert = await alerts.create({
    header,
    message,
    backdropDismiss: false,
    buttons: [
      { text: t('CANCEL'), role: 'cancel' },
      { text: t('SEND_AGAIN'), handler: () => send() },
    ],
  });
  await alert.present();
}
