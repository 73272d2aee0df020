// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpClient } from '../../requests/request';
import { useConversation } from './useConversation';

// Unmounting runs the hook's cleanup, which removes its visibilitychange listener from the shared
// document. A hook left mounted would answer a later test's event with a request of its own.
afterEach(cleanup);

/** Conversation requests whose replies the test hands out, in the order they were sent. */
function controlledServer() {
  // Holds one settling function per request, at the index of its sending, so a test can answer
  // request 1 before request 0.
  const pending: ((r: Response | Error) => void)[] = [];
  httpClient.set({
    // No reply comes by itself: the promise stays open until the test calls the stored function
    // with a Response, or with an Error to act as a network failure.
    fetch: () =>
      new Promise<Response>((resolve, reject) =>
        pending.push((r) => (r instanceof Error ? reject(r) : resolve(r))),
      ),
  });
  const conversation = (...texts: string[]) =>
    new Response(
      JSON.stringify({
        messages: texts.map((text, id) => ({ id, from: true, text, time: '2021-05-06T14:03:59' })),
      }),
      { status: 200 },
    );
  /** Waits until `n` requests were sent. */
  const sent = (n: number) => vi.waitFor(() => expect(pending).toHaveLength(n));
  // Waits until request `n`, counted from 0, exists, then settles it inside act so that React
  // applies the state change before the next expect.
  const answer = async (n: number, r: Response | Error) => {
    await vi.waitFor(() => expect(pending.length).toBeGreaterThan(n));
    await act(async () => pending[n]!(r));
  };
  return { pending, sent, conversation, answer };
}

/** The conversation of one page as the student would read it, and its refresh. */
function shown() {
  const { result } = renderHook(() => useConversation('tok', 701));
  return {
    // Reads result.current at each call, because every render replaces it. Messages are looked at
    // before `failed`.
    text: () => {
      const c = result.current;
      return c.messages ? c.messages.map((m) => m.text).join(',') : c.failed ? 'failed' : 'loading';
    },
    // The void keeps act from waiting for the reload itself, which can't finish until the test
    // answers its request.
    reload: () => act(async () => void result.current.reload()),
  };
}

describe('the conversation', () => {
  it('drops a reply that arrives after a newer request was started', async () => {
    const { sent, conversation, answer } = controlledServer();
    const page = shown();
    await sent(1);
    await page.reload();
    await sent(2);
    // Request 1 carries round 2, the latest, so its rows are stored. Request 0 carries round 1 and
    // is dropped at the hook's round check.
    await answer(1, conversation('a', 'b'));
    expect(page.text()).toBe('a,b');
    // The first request's reply, older, comes last.
    await answer(0, conversation('a'));
    expect(page.text()).toBe('a,b');
  });

  it('says a first load failed, and keeps a shown conversation when a refresh fails', async () => {
    const { conversation, answer } = controlledServer();
    const page = shown();
    await answer(0, new Response('<html>Server Error</html>', { status: 500 }));
    expect(page.text()).toBe('failed');
    await page.reload();
    await answer(1, conversation('hello'));
    expect(page.text()).toBe('hello');
    await page.reload();
    // With messages already shown, a failed round keeps them and leaves `failed` false.
    await answer(2, new TypeError('Failed to fetch'));
    expect(page.text()).toBe('hello');
    await page.reload();
    await answer(3, new Response('{"status":"Failed"}', { status: 200 }));
    expect(page.text()).toBe('hello');
  });

  it('fetches again when the page is seen again', async () => {
    const { sent } = controlledServer();
    shown();
    await sent(1);
    await act(async () => {
      // The hook ignores the event unless the state is 'visible', so the document gets its own
      // getter that says so.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await sent(2);
  });
});
