import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../util/testing/FakeClock.ts';
import { BrowserPushMessaging, PUSH_RETRY_MS } from './BrowserPushMessaging.ts';
import type { PushMessage } from './PushMessaging.ts';

type Answer = { status: number; json?: unknown } | 'refused';

/** A server whose answers the test queues; a poll with nothing queued waits until one is. */
function fakeServer() {
  const requests: URL[] = [];
  const answers: Answer[] = [];
  let waiting: (() => void) | undefined;
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    requests.push(new URL(String(input)));
    while (answers.length === 0) {
      await new Promise<void>((resolve, reject) => {
        waiting = resolve;
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    const answer = answers.shift() as Answer;
    if (answer === 'refused') throw new TypeError('Failed to fetch');
    return new Response(answer.json === undefined ? null : JSON.stringify(answer.json), { status: answer.status });
  }) as typeof fetch;
  return {
    requests,
    fetchFn,
    async answer(a: Answer) {
      answers.push(a);
      waiting?.();
      await flushMicrotasks(30);
    },
  };
}

function memoryStore() {
  const map = new Map<string, string>();
  return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v) };
}

describe('BrowserPushMessaging', () => {
  it('long-polls the server for its token and delivers each message in arrival order', async () => {
    const server = fakeServer();
    const clock = new FakeClock();
    const connector = new BrowserPushMessaging(
      'http://127.0.0.1:4100',
      clock,
      server.fetchFn,
      memoryStore(),
    ).createConnector();
    const received: PushMessage[] = [];
    connector.onMessage((m) => received.push(m));
    await server.answer({ status: 204 });
    await server.answer({ status: 200, json: { id: 1, data: { message: '{"type":"UPDATE_MAP"}' } } });
    await server.answer({ status: 200, json: { id: 2 } });
    expect(received.map((m) => m.id)).toEqual([1, 2]);
    const first = server.requests[0];
    expect(first?.origin).toBe('http://127.0.0.1:4100');
    expect(first?.pathname).toBe('/__admin/push/next');
    expect(first?.searchParams.get('token')).toBe(connector.token);
    expect(connector.isDisabledByUser).toBe(false);
    connector.release();
  });

  it('waits before polling again after a failure, and stops for good on release', async () => {
    const server = fakeServer();
    const clock = new FakeClock();
    const connector = new BrowserPushMessaging(
      'http://127.0.0.1:4100',
      clock,
      server.fetchFn,
      memoryStore(),
    ).createConnector();
    await server.answer('refused');
    expect(server.requests).toHaveLength(1);
    await clock.advance(PUSH_RETRY_MS - 1);
    expect(server.requests).toHaveLength(1);
    await clock.advance(1);
    expect(server.requests).toHaveLength(2);
    await server.answer({ status: 500 });
    connector.release();
    await clock.advance(PUSH_RETRY_MS * 3);
    expect(server.requests).toHaveLength(2);
    expect(clock.pendingTimers).toBe(0);
  });

  it('keeps one token for the tab across connectors and instances', () => {
    const store = memoryStore();
    const server = fakeServer();
    const clock = new FakeClock();
    const a = new BrowserPushMessaging('http://x.test', clock, server.fetchFn, store);
    const first = a.createConnector();
    const second = a.createConnector();
    const third = new BrowserPushMessaging('http://x.test', clock, server.fetchFn, store).createConnector();
    expect(first.token).toMatch(/^web-[0-9a-f-]{36}$/);
    expect([second.token, third.token]).toEqual([first.token, first.token]);
    for (const c of [first, second, third]) c.release();
  });
});
