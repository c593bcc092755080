import { ComponentFixture } from '@angular/core/testing';

// Driving the checkout pages in unit tests the way Ionic's fields report typing.

export const settle = async (rounds = 3) => {
  for (let i = 0; i < rounds; i++) await new Promise((ok) => setTimeout(ok, 0));
};

type IonField = HTMLElement & { value?: unknown };

export function ionField(el: HTMLElement, name: string): IonField {
  const found = el.querySelector<IonField>(`[formcontrolname="${name}"]`);
  if (!found) throw new Error(`no field ${name}`);
  return found;
}

/** Types a whole value into an ion-input, as its input event reports it. */
export async function typeInto(
  fixture: ComponentFixture<unknown>,
  name: string,
  value: string,
): Promise<void> {
  const input = ionField(fixture.nativeElement, name);
  input.value = value;
  input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value } }));
  fixture.detectChanges();
  await settle();
}

/** Picks a value in an ion-select, as its change event reports it. */
export async function choose(
  fixture: ComponentFixture<unknown>,
  name: string,
  value: string,
): Promise<void> {
  const select = ionField(fixture.nativeElement, name);
  select.value = value;
  select.dispatchEvent(new CustomEvent('ionChange', { bubbles: true, detail: { value } }));
  fixture.detectChanges();
  await settle();
}

/** The texts of the messages under the fields, in page order. */
export function shownMessages(el: HTMLElement): string[] {
  return [...el.querySelectorAll('.field-messages p')].map((p) => (p.textContent ?? '').trim());
}

export interface FakeAlert {
  header?: string;
  subHeader?: string;
  buttons?: unknown[];
  close(): void;
}

/** An AlertController stand-in that records what was presented. */
export function fakeAlerts() {
  const alerts: FakeAlert[] = [];
  const controller = {
    create: async (opts: Omit<FakeAlert, 'close'>) => {
      let close!: () => void;
      const closed = new Promise<void>((ok) => (close = ok));
      alerts.push({ ...opts, close });
      return { present: async () => undefined, onDidDismiss: () => closed };
    },
  };
  return { alerts, controller };
}

/** A Nav stand-in whose pushes end when the test lets them. */
export function fakeNav() {
  const pushed: string[] = [];
  let finish: () => void = () => undefined;
  let held = false;
  const nav = {
    push: (page: string) => {
      pushed.push(page);
      if (!held) return Promise.resolve(true);
      return new Promise<boolean>((ok) => (finish = () => ok(true)));
    },
  };
  return {
    nav,
    pushed,
    /** The next pushes stay in their transition until `release`. */
    hold: () => (held = true),
    release: () => {
      held = false;
      finish();
    },
  };
}
