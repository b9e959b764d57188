/**
 * Shows a status's message when its strip is tapped. The app provides it with its alert service;
 * the strip itself knows no service.
 */
export abstract class StatusMessageBox {
  abstract msgBox(title: string, message: string | undefined): Promise<unknown>;
}
