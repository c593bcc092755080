/*
 * Tests how the page polls for the restaurant's answer to an order, on a fake clock and with a
 * scripted backend. `open` takes the replies in the order of the requests and records when each
 * request was made and which were aborted. The tests move the clock by exact sums of answer times,
 * poll intervals and time limits, then compare those records and the rendered view. The clock must
 * be faked before `open`, as the reply timers and the recorded times both come from it.
 */
import { TestBed } from '@angular/core/testing';
import { Modals } from '../../ui/modals';
import { provideMockStore } from '@ngrx/store/testing';
import type { OrderStatus } from '../../backend/backend.records';
import { Backend } from '../../backend/backend.service';
import { initialDomainState } from '../../core/app-state';
import { URL_OPENER } from '../../platform/url-opener.port';
import {
  CheckoutResponsePage,
  STATUS_POLL_INTERVAL_MS,
  STATUS_REQUEST_MAX_TIME_LIMIT_MS,
  STATUS_REQUEST_TIME_LIMIT_MS,
  statusText,
} from './checkout-response.page';

/**
 * The cast lets a case use any string as the status.
 */
const answer = (orderStatus: string, printerAckMsg = ''): OrderStatus =>
  ({ orderId: '501', orderStatus, printerAckMsg }) as OrderStatus;

/**
 * A status is delivered and an Error thrown after the common delay, 'hang' settles only by being
 * aborted, and the object form brings its own delay.
 */
type Reply = OrderStatus | Error | 'hang' | { after: number; reply: OrderStatus };

/** The page with a backend that gives `replies` in turn, each after `answerMs` unless it says. */
function open(replies: Reply[], answerMs = 100) {
  const asked: number[] = [];
  const aborted: number[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ initialState: { domain: initialDomainState } }),
      { provide: Modals, useValue: { dismiss: async () => true } },
      { provide: URL_OPENER, useValue: { open: async () => undefined } },
      {
        provide: Backend,
        useValue: {
          checkOrderStatus: (_id: unknown, signal: AbortSignal) => {
            // `push` returns the new length, so `n` counts from 1 and `aborted` holds request
            // numbers, not indexes.
            const n = asked.push(Date.now());
            // When the list runs out, its last reply is repeated for every further request.
            const reply = replies[Math.min(n - 1, replies.length - 1)];
            return new Promise((ok, fail) => {
              // The listener stays after an answer, so aborting an answered request would be
              // recorded as well, although the promise could no longer change.
              signal.addEventListener('abort', () => {
                aborted.push(n);
                fail(new Error('aborted'));
              });
              // Has to come before the next line: `in` throws on a string.
              if (reply === 'hang') return;
              if ('after' in reply) return void setTimeout(() => ok(reply.reply), reply.after);
              setTimeout(() => (reply instanceof Error ? fail(reply) : ok(reply)), answerMs);
            });
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(CheckoutResponsePage);
  fixture.componentRef.setInput('orderId', '501');
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  // Draws first, so the texts match the page's current state. For `answer`, null means the element
  // is absent and '' that it is there but empty.
  const view = () => {
    fixture.detectChanges();
    return {
      status: el.querySelector('.status-text')?.textContent?.trim(),
      card: el.querySelector('ion-card-title')?.textContent?.trim(),
      answer: el.querySelector('.answer-text')?.textContent?.trim() ?? null,
      closeButton: !!el.querySelector('ion-header ion-buttons ion-button'),
    };
  };
  return { page, fixture, asked, aborted, view };
}

describe('CheckoutResponsePage', () => {
  // Date is faked along with the timers so that the times in `asked` move with the advanced clock.
  // Promises are left real; the async advance lets their callbacks run between timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['pending', 'Afventer svar'],
    ['completed', 'Godkendt'],
    ['failed', 'Afvist'],
    ['processing', ''],
  ])('the status %s reads %j', (status, text) => {
    expect(statusText(answer(status))).toBe(text);
    expect(statusText(null)).toBe('');
  });

  it.each([
    ['completed', 'completed accepted'],
    ['failed', 'completed rejected'],
    ['processing', 'completed'],
    ['pending', ''],
  ])('after the answer %s the bar under the title looks %j', async (status, look) => {
    const t = open([answer(status)]);
    await vi.advanceTimersByTimeAsync(100);
    t.fixture.detectChanges();
    const bar = t.fixture.nativeElement.querySelector('.waiting-bar') as HTMLElement;
    // The order of this list decides the joined string, not the order of the classes on the
    // element.
    const classes = ['completed', 'accepted', 'rejected'].filter((c) => bar.classList.contains(c));
    expect(classes.join(' ')).toBe(look);
  });

  it('before any answer: the settled look with an empty answer and the close button', () => {
    // The request is out but unanswered. The waiting look belongs to the answer 'pending', so it
    // does not show yet.
    const t = open(['hang']);
    expect(t.view()).toEqual({
      status: '',
      card: 'Svar fra restaurant',
      answer: '',
      closeButton: true,
    });
  });

  it('a first answer "completed": the answer at once and no further request', async () => {
    const t = open([answer('completed', 'Tak for din bestilling')]);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.view()).toEqual({
      status: 'Godkendt',
      card: 'Svar fra restaurant',
      answer: 'Tak for din bestilling',
      closeButton: true,
    });
    // Long enough for eleven more requests at one every 5.1 s, had the polling gone on.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.asked).toHaveLength(1);
  });

  it('pending, pending, failed: three requests, each 5 s after the last answer; the wait shows meanwhile', async () => {
    const t = open([answer('pending'), answer('pending'), answer('failed', 'Vi har lukket')]);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.view()).toMatchObject({
      status: 'Afventer svar',
      card: 'Venter på svar...',
      closeButton: false,
    });
    // Two rounds of wait plus answer: requests at 5.1 s and 10.2 s, the last one answered at 10.3
    // s, which is where the clock now stands.
    await vi.advanceTimersByTimeAsync(2 * (STATUS_POLL_INTERVAL_MS + 100));
    expect(t.view()).toMatchObject({
      status: 'Afvist',
      answer: 'Vi har lukket',
      closeButton: true,
    });
    expect(t.asked.map((at) => at - t.asked[0])).toEqual([0, 5_100, 10_200]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.asked).toHaveLength(3);
  });

  it('failures and a request that hangs are tried again; leaving stops everything at once', async () => {
    const t = open([new Error('offline'), 'hang', new Error('offline')]);
    // The first request fails at 0.1 s and the second starts at 5.1 s, so a failure is followed by
    // the same wait as an answer.
    await vi.advanceTimersByTimeAsync(100 + STATUS_POLL_INTERVAL_MS);
    expect(t.asked).toHaveLength(2);
    // The hanging request is given up at its time limit and the next follows 5 s later.
    await vi.advanceTimersByTimeAsync(STATUS_REQUEST_TIME_LIMIT_MS);
    expect(t.aborted).toEqual([2]);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_INTERVAL_MS);
    expect(t.asked).toHaveLength(3);
    // Leaving during a wait: no request after it.
    await vi.advanceTimersByTimeAsync(1_000);
    // Only the leave hook is called and the page is not destroyed, so the hook alone has to end
    // the polling. The third request failed 0.9 s ago and the next would be due in 4.1 s.
    t.page.ionViewWillLeave();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.asked).toHaveLength(3);
    expect(t.view().status).toBe('');
  });

  it('a backend slower than the limit: each time-out gives the next request 20 s more, up to a minute; an answer resets it', async () => {
    // 50 s lies between the second limit of 40 s and the third of 60 s, so the same delay fails
    // twice and then gets through.
    const slow = (orderStatus: string) => ({ after: 50_000, reply: answer(orderStatus) });
    const t = open([
      slow('pending'),
      slow('pending'),
      slow('pending'),
      answer('pending'),
      'hang',
      'hang',
      'hang',
      'hang',
      slow('completed'),
    ]);
    // 50 s answers: lost at 20 s and 40 s, through with 60 s.
    await vi.advanceTimersByTimeAsync(STATUS_REQUEST_TIME_LIMIT_MS);
    expect(t.aborted).toEqual([1]);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_INTERVAL_MS + 2 * STATUS_REQUEST_TIME_LIMIT_MS);
    expect(t.aborted).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_INTERVAL_MS + 50_000);
    // Unchanged after the third request: its answer came at 50 s, within its limit of 60 s.
    expect(t.aborted).toEqual([1, 2]);
    expect(t.view().status).toBe('Afventer svar');
    // The answer reset the limit: a quick answer, then a hang is given up after 20 s again.
    await vi.advanceTimersByTimeAsync(STATUS_POLL_INTERVAL_MS + 100);
    expect(t.asked).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_INTERVAL_MS + STATUS_REQUEST_TIME_LIMIT_MS);
    expect(t.aborted).toEqual([1, 2, 5]);
    // Hangs: 40 s, then 60 s, and no more than that.
    await vi.advanceTimersByTimeAsync(STATUS_POLL_INTERVAL_MS + 2 * STATUS_REQUEST_TIME_LIMIT_MS);
    expect(t.aborted).toEqual([1, 2, 5, 6]);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_INTERVAL_MS + STATUS_REQUEST_MAX_TIME_LIMIT_MS);
    expect(t.aborted).toEqual([1, 2, 5, 6, 7]);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_INTERVAL_MS + STATUS_REQUEST_MAX_TIME_LIMIT_MS);
    // Request 8 is given up after the same 60 s as request 7. With a limit grown to 80 s it would
    // still be out here.
    expect(t.aborted).toEqual([1, 2, 5, 6, 7, 8]);
    // The ninth request takes 50 s and gets through, so the limit has stayed at its maximum after
    // repeated time-outs instead of starting over at 20 s.
    await vi.advanceTimersByTimeAsync(STATUS_POLL_INTERVAL_MS + 50_000);
    expect(t.view().status).toBe('Godkendt');
    expect(t.asked).toHaveLength(9);
  });

  it('leaving while a request is out aborts it, and its answer changes nothing', async () => {
    const t = open([answer('completed', 'late')], 1_000);
    await vi.advanceTimersByTimeAsync(500);
    t.fixture.destroy();
    // Covers more than the reply due at 1 s. A retry would start at 5.5 s and be answered at 6.5
    // s, and the status would then no longer be null.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.aborted).toEqual([1]);
    expect(t.page.status()).toBeNull();
  });
});
