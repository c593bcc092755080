/*
 * Checks how SqliteWorkerClient pairs worker answers with waiting calls, without a real worker or
 * SQLite. Each test puts FakeWorker in place of the global Worker before creating a client, reads
 * the posted requests and emits answers or errors by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SqliteWorkerClient } from './sqlite-worker.client';

type Listener = (ev: { data?: unknown; message?: string }) => void;

class FakeWorker {
  /**
   * The client creates its worker itself, so the constructor leaves the instance here for the test
   * to reach.
   */
  static last: FakeWorker;
  readonly listeners = new Map<string, Listener[]>();
  readonly posted: { id: number; type: string }[] = [];
  constructor() {
    FakeWorker.last = this;
  }
  addEventListener(type: string, fn: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  postMessage(msg: { id: number; type: string }) {
    this.posted.push(msg);
  }
  emit(type: string, ev: { data?: unknown; message?: string }) {
    for (const fn of this.listeners.get(type) ?? []) fn(ev);
  }
}

const realWorker = globalThis.Worker;
// The global is put back after each test, so the fake does not leak into the next.
afterEach(() => {
  globalThis.Worker = realWorker;
});

describe('SqliteWorkerClient', () => {
  // The second request is answered first, and with an error: only its own promise may reject, and
  // the first still resolves.
  it('matches answers to their requests by id, in any order', async () => {
    globalThis.Worker = FakeWorker as unknown as typeof Worker;
    const client = new SqliteWorkerClient();
    const a = client.send({ type: 'close', name: 'a.db' });
    const b = client.send({ type: 'close', name: 'b.db' });
    const [first, second] = FakeWorker.last.posted;
    FakeWorker.last.emit('message', {
      data: { id: second.id, ok: false, error: 'NOT NULL constraint failed: cart.qty' },
    });
    FakeWorker.last.emit('message', { data: { id: first.id, ok: true } });
    await expect(a).resolves.toMatchObject({ ok: true });
    await expect(b).rejects.toThrow('NOT NULL constraint failed: cart.qty');
  });

  // Only an explicit false means the data is in memory; an answer without the flag counts as
  // persistent.
  it.each([
    [false, false],
    [true, true],
    [undefined, true],
  ])('reads the persistent flag %s of the open answer as %s', async (flag, persistent) => {
    globalThis.Worker = FakeWorker as unknown as typeof Worker;
    const client = new SqliteWorkerClient();
    const opening = client.open('savorix.db', 'default', '/sqlite3.wasm');
    // The client posts the open request before its first wait, so it is already recorded here.
    const [open] = FakeWorker.last.posted;
    FakeWorker.last.emit('message', { data: { id: open.id, ok: true, persistent: flag } });
    expect((await opening).persistent).toBe(persistent);
  });

  it('fails waiting and later requests when the worker cannot start', async () => {
    globalThis.Worker = FakeWorker as unknown as typeof Worker;
    const client = new SqliteWorkerClient();
    const waiting = client.send({ type: 'close', name: 'a.db' });
    FakeWorker.last.emit('error', { message: 'blocked by content security policy' });
    await expect(waiting).rejects.toThrow(
      'SQLite worker failed: blocked by content security policy',
    );
    // The fake never answers this request, so it can only reject because the client remembers the
    // earlier error.
    await expect(client.send({ type: 'close', name: 'a.db' })).rejects.toThrow(
      'SQLite worker failed',
    );
  });
});
