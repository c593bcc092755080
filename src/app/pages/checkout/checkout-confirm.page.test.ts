import { TestBed } from '@angular/core/testing';
import { provideStore, Store } from '@ngrx/store';
import { cartHydrate, checkoutSetDeliveryOption, domainSetRestaurant } from '../../core/actions';
import { AppState } from '../../core/app-state';
import { metaReducers, reducers, runtimeChecks } from '../../core/core.providers';
import { CartItem, Restaurant } from '../../records/state.records';
import { Alerts } from '../../ui/alerts.service';
import { CheckoutConfirmPage } from './checkout-confirm.page';
import { OrderPlacement, OrderRequest, PlacementMessage, SEND_AGAIN } from './order-placement';
import { settle } from './testing/page-drivers';

const line = {
  id: 1,
  resId: 9,
  catId: 5,
  menuId: 1302,
  menuName: 'Lasagne',
  menuType: 'pasta',
  menuSize: 'fixed',
  menuPrice: 89,
  addonNames: '',
  addonIds: '',
  addonPrice: 0,
  pizzaSizeCode: '',
  pizzaSizeName: '',
  qty: 2,
  totalPrice: 178,
  instruction: '',
} as CartItem;

interface Setup {
  question?: { title: string; text: string } | null;
  said?: Array<PlacementMessage | null>;
  /** The customer's answers to two-button alerts, in turn. */
  answers?: boolean[];
  place?: () => Promise<PlacementMessage | null>;
}

async function open(setup: Setup = {}) {
  const events: string[] = [];
  const placed: OrderRequest[] = [];
  const said = [...(setup.said ?? [null])];
  const answers = [...(setup.answers ?? [])];
  TestBed.configureTestingModule({
    providers: [
      provideStore(reducers, { metaReducers, runtimeChecks }),
      {
        provide: OrderPlacement,
        useValue: {
          askBeforeOrdering: async () => setup.question ?? null,
          place: (r: OrderRequest) => {
            placed.push(r);
            events.push('place');
            return setup.place ? setup.place() : Promise.resolve(said.shift() ?? null);
          },
        },
      },
      {
        provide: Alerts,
        useValue: {
          show: async (t: string, m: string) => void events.push(`alert ${t}: ${m}`),
          ask: async (t: string, _m: string, yes: string, no: string) => {
            const a = answers.shift() ?? false;
            events.push(`ask ${t} → ${a ? yes : no}`);
            return a;
          },
        },
      },
    ],
  });
  const store = TestBed.inject<Store<AppState>>(Store);
  store.dispatch(
    domainSetRestaurant({
      id: 9,
      name: 'Pizzeria Savorix',
      offerPercentage: 0,
      paymentMethods: { 1: { id: 1, name: 'Kontant' }, 5: { id: 5, name: 'Kortbetaling' } },
      category: [],
    } as unknown as Restaurant),
  );
  store.dispatch(cartHydrate([line]));
  store.dispatch(checkoutSetDeliveryOption('pickup'));
  const fixture = TestBed.createComponent(CheckoutConfirmPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const confirm = async (method: string) => {
    page.paymentMethod.set(method);
    page.comment.set('Ring på');
    await page.onConfirm();
    await settle();
  };
  return { page, events, placed, confirm, el: fixture.nativeElement as HTMLElement };
}

describe('CheckoutConfirmPage', () => {
  it('offers the restaurant\'s methods in order, and "Godkend" without one only asks for it', async () => {
    const t = await open();
    const labels = [...t.el.querySelectorAll('ion-radio')].map((r) => r.textContent?.trim());
    expect(labels).toEqual(['Kontant', 'Kortbetaling']);
    await t.confirm('');
    expect(t.events).toEqual(['alert Betaling: Vælg venligst en betalingsform']);
  });

  it('hands the method and the remark to the placement', async () => {
    const t = await open();
    await t.confirm('creditcard');
    expect(t.placed).toEqual([{ method: 'creditcard', comment: 'Ring på' }]);
    expect(t.events).toEqual(['place']);
  });

  it.each([
    ['cancel sends nothing', false, ['ask Bestil igen? → Annuller']],
    ['yes orders again', true, ['ask Bestil igen? → Bestil igen', 'place']],
  ])('a cart that may already be ordered: %s', async (_, yes, events) => {
    const t = await open({ question: { title: 'Bestil igen?', text: '…' }, answers: [yes] });
    await t.confirm('cod');
    expect(t.events).toEqual(events);
  });

  it('shows what the placement says; "Send igen" runs its retry until it is done', async () => {
    const retried: string[] = [];
    const done: PlacementMessage = {
      title: 'Betalingen er gennemført',
      text: 'x',
      retry: async () => (retried.push('2'), null),
    };
    const first: PlacementMessage = { ...done, retry: async () => (retried.push('1'), done) };
    const t = await open({ said: [first], answers: [true, true] });
    await t.confirm('creditcard');
    expect(retried).toEqual(['1', '2']);
    expect(t.events).toEqual([
      'place',
      `ask Betalingen er gennemført → ${SEND_AGAIN}`,
      `ask Betalingen er gennemført → ${SEND_AGAIN}`,
    ]);
  });

  it('a message without a retry is a plain alert', async () => {
    const t = await open({ said: [{ title: 'Fejl', text: 'Der opstod en fejl under betaling' }] });
    await t.confirm('creditcard');
    expect(t.events).toEqual(['place', 'alert Fejl: Der opstod en fejl under betaling']);
  });

  it('a second tap while the first runs places nothing more', async () => {
    let answer!: () => void;
    const t = await open({ place: () => new Promise((ok) => (answer = () => ok(null))) });
    t.page.paymentMethod.set('cod');
    const first = t.page.onConfirm();
    await settle();
    await t.page.onConfirm();
    answer();
    await first;
    expect(t.placed).toHaveLength(1);
  });
});
