/*
 * Checks that an alert lives no longer than the page or app it belongs to, against a fake
 * AlertController that records each alert instead of drawing it. Each test calls `setup` first,
 * because the service and the injectors made by `page` come from the TestBed it configures. The
 * test then closes an alert or ends a lifetime, and reads the recorded flags in creation order.
 */
import { createEnvironmentInjector, DestroyRef, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Alerts } from './alerts.service';

interface FakeAlert {
  options: Record<string, unknown>;
  presented: boolean;
  dismissed: boolean;
  removed: boolean;
  close(): void;
}

function setup() {
  const alerts: FakeAlert[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: AlertController,
        useValue: {
          create: async (options: Record<string, unknown>) => {
            let close = () => undefined as void;
            // The promise callback runs at once, so `close` is already the real resolver when the
            // record below copies it.
            const closed = new Promise<void>((ok) => (close = ok));
            const a: FakeAlert = {
              options,
              presented: false,
              dismissed: false,
              removed: false,
              close,
            };
            alerts.push(a);
            return {
              present: async () => void (a.presented = true),
              // Only this path sets `dismissed`; a test calling `close()` itself plays the
              // customer, and the flag stays false.
              dismiss: async () => {
                a.dismissed = true;
                close();
                return true;
              },
              remove: () => void (a.removed = true),
              onDidDismiss: () => closed,
            };
          },
        },
      },
    ],
  });
  return { alerts: TestBed.inject(Alerts), shown: alerts };
}

/** A page's lifetime: its DestroyRef, ended by `leave`. */
function page(): { ref: DestroyRef; leave: () => void } {
  // A child injector, so `leave` ends this page's DestroyRef while the app's, held by the service,
  // lives on.
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  return { ref: injector.get(DestroyRef), leave: () => injector.destroy() };
}

/**
 * A timer task runs after the promise callbacks already queued and those they queue in turn.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

describe('Alerts', () => {
  it('show resolves when the customer closes the alert; present as soon as it is up', async () => {
    const { alerts, shown } = setup();
    let closed = false;
    // Not awaited: `show` stays pending until `close()` below, so awaiting it here would hang.
    void alerts.show('Profil', 'Ups', page().ref).then(() => (closed = true));
    await settle();
    expect(shown[0].options).toMatchObject({ header: 'Profil', message: 'Ups', buttons: ['OK'] });
    expect(shown[0].presented).toBe(true);
    expect(closed).toBe(false);
    shown[0].close();
    await settle();
    expect(closed).toBe(true);

    await alerts.present('Profil', 'Opdatering gennemført');
    expect(shown[1].presented).toBe(true);
    expect(shown[1].dismissed).toBe(false);
  });

  it('shows nothing for a page that is gone before the alert could come', async () => {
    const { alerts, shown } = setup();
    const p = page();
    const showing = alerts.show('Profil', 'Ups', p.ref);
    // `show` has already passed its first check and is waiting for the controller; the empty list
    // proves `create` was never called.
    p.leave();
    await showing;
    expect(shown).toEqual([]);
  });

  it('shows nothing, and fails nothing, when the app is gone before the alert could come', async () => {
    const { alerts, shown } = setup();
    const showing = alerts.show('Fejl', 'Ups');
    const presenting = alerts.present('Succes', 'Velkommen');
    TestBed.resetTestingModule();
    await expect(showing).resolves.toBeUndefined();
    await expect(presenting).resolves.toBeUndefined();
    expect(shown).toEqual([]);
  });

  it("closes a page's alert when the page goes, and leaves other alerts up", async () => {
    const { alerts, shown } = setup();
    const p = page();
    const showing = alerts.show('Profil', 'Ups', p.ref);
    await alerts.present('Succes', 'Velkommen');
    await settle();
    p.leave();
    await showing;
    expect(shown.map((a) => [a.options['header'], a.dismissed])).toEqual([
      ['Profil', true],
      ['Succes', false],
    ]);
  });

  it('removes an alert whose page went while it was being made, unshown', async () => {
    const { alerts, shown } = setup();
    const p = page();
    const controller = TestBed.inject(AlertController);
    // Bound before the spy replaces it; otherwise the mock would call itself without end.
    const create = controller.create.bind(controller);
    vi.spyOn(controller, 'create').mockImplementation(async (o) => {
      const a = await create(o);
      // The page ends after the alert is made but before the service receives it, so the check
      // after `create` must remove it.
      p.leave();
      return a;
    });
    await alerts.show('Profil', 'Ups', p.ref);
    expect(shown.map((a) => [a.presented, a.removed])).toEqual([[false, true]]);
  });
});
