import { CUSTOM_ELEMENTS_SCHEMA, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { FailureReaction } from '@services/failure-reaction.service';

/** One dialog as a screen asked for it; `answer` is the role the professor's tap gives. */
export interface ShownAlert {
  options: Record<string, unknown>;
  presented: boolean;
}

/** Dialogs answered at once with the role of `answers` in turn (default: "confirm"). */
export class FakeAlerts {
  readonly shown: ShownAlert[] = [];
  readonly answers: string[] = [];

  async create(options: Record<string, unknown>) {
    const alert: ShownAlert = { options, presented: false };
    this.shown.push(alert);
    const role = this.answers.shift() ?? 'confirm';
    return {
      ...options,
      present: async () => void (alert.presented = true),
      onDidDismiss: async () => ({ role }),
      dismiss: async () => true,
    };
  }
}

/** Loading indicators, counted: each one shown must be dismissed. */
export class FakeLoading {
  open = 0;
  messages: string[] = [];

  async create(options: { message?: string }) {
    this.messages.push(options.message ?? '');
    return {
      present: async () => void this.open++,
      dismiss: async () => {
        this.open--;
        return true;
      },
    };
  }
}

/** Modal and popover screens as they are asked for; dismissals recorded. */
export class FakeOverlays {
  readonly created: Array<{ component: unknown; componentProps?: Record<string, unknown> }> = [];
  readonly dismissed: Array<{ data: unknown; role: string | undefined }> = [];

  async create(options: { component: unknown; componentProps?: Record<string, unknown> }) {
    this.created.push(options);
    return {
      present: async () => undefined,
      dismiss: async () => true,
      onDidDismiss: () => new Promise(() => undefined),
    };
  }

  async dismiss(data?: unknown, role?: string) {
    this.dismissed.push({ data, role });
    return true;
  }
}

/** The failures a screen handed to the standard reaction, with their repeat. */
export class FakeFailureReaction {
  readonly handled: Array<{ error: unknown; retry: boolean; repeat: () => unknown }> = [];

  handle(error: unknown, retry: boolean, repeat: () => unknown): void {
    this.handled.push({ error, retry, repeat });
  }
}

export interface TestOverlays {
  alerts: FakeAlerts;
  loading: FakeLoading;
  modals: FakeOverlays;
  popovers: FakeOverlays;
  failure: FakeFailureReaction;
  providers: Provider[];
}

/** Ionic's overlay controllers and the failure reaction as fakes, for a rendered screen. */
export function testOverlays(): TestOverlays {
  const alerts = new FakeAlerts();
  const loading = new FakeLoading();
  const modals = new FakeOverlays();
  const popovers = new FakeOverlays();
  const failure = new FakeFailureReaction();
  return {
    alerts,
    loading,
    modals,
    popovers,
    failure,
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: loading },
      { provide: ModalController, useValue: modals },
      { provide: PopoverController, useValue: popovers },
      { provide: FailureReaction, useValue: failure },
    ],
  };
}

/**
 * Renders `component` with its Ionic elements left undefined: jsdom cannot run them, so the test
 * drives the template through their events (`ionChange`, `ionInput`, clicks) and reads the DOM.
 */
export function withPlainElements(component: Type<unknown>, keep: Array<Type<unknown>>): void {
  TestBed.overrideComponent(component, {
    set: { imports: keep, schemas: [CUSTOM_ELEMENTS_SCHEMA] },
  });
}

/** Fires an Ionic event with its detail on an element. */
export function fire(element: Element, name: string, detail: unknown): void {
  element.dispatchEvent(new CustomEvent(name, { detail, bubbles: true }));
}

/** Lets pending promise chains and timers of zero delay run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
