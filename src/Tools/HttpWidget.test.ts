/*
 * Exercises the request path and the reply decoding without a network or a native host. Each
 * request test replaces the global `fetch` with a recording stub, then checks what was sent and
 * how the promise settled. The host is a small in-memory fake whose `kept` secret is written by
 * `save_device_secret` and read back by `device_secret`, so a secret issued in one answer can show
 * up in a later request. The set-up gives every test an empty secret and an empty call log, and
 * the tear-down restores the real globals and clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHost, MissingPluginException } from '../platform/channel';
import {
  HttpRequestError,
  REQUEST_TIMEOUT_MS,
  ReplyFormatError,
  decodeReply,
  isSuccess,
  postRequest,
  replyData,
} from './HttpWidget';

type FetchArgs = [input: string, init: RequestInit];

/**
 * Must run before `postRequest`, which looks up the global `fetch` when it sends; the returned
 * mock records the arguments of each call.
 */
function stubFetch(impl: (...args: FetchArgs) => Promise<Response>) {
  const fn = vi.fn(impl);
  vi.stubGlobal('fetch', fn);
  return fn;
}

/** The host's kept secret for the device, and the host calls in order. */
let kept: string;
let hostCalls: string[];

beforeEach(() => {
  kept = '';
  hostCalls = [];
  installHost({
    handle(_channel, method, argument) {
      hostCalls.push(method);
      if (method === 'device_secret') return Promise.resolve(kept);
      // Methods other than these two reject, so a request that asked the host for anything else
      // would fail its test.
      if (method !== 'save_device_secret') return Promise.reject(new MissingPluginException(method));
      kept = String(argument);
      return Promise.resolve(undefined);
    },
    setProgramHandler: () => undefined,
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The 10 ms pause in the queue test needs the real clock; under leftover fake timers it would
  // never end.
  vi.useRealTimers();
});

describe('postRequest', () => {
  it('posts a compact JSON body with the keys in the written order, only the content type and no referrer', async () => {
    const fetchFn = stubFetch(async () => new Response('{}', { status: 200 }));
    await postRequest('record', { username: '张三', phone: '13800000000', address: 'a', product: '2', imei: 'D' });
    const [url, init] = fetchFn.mock.calls[0];
    expect(url).toBe('/velkor.php/info/record');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"username":"张三","phone":"13800000000","address":"a","product":"2","imei":"D"}');
    // This body names a device, so the host is asked; it holds an empty secret, and an empty
    // secret adds no header.
    expect(init.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    expect(init.credentials).toBe('omit');
    expect(init.cache).toBe('no-store');
    expect(init.redirect).toBe('manual');
    expect(init.referrerPolicy).toBe('no-referrer');
  });

  it.each([
    [200, true],
    [201, false],
    [204, false],
    [299, false],
  ])('delivers status %i with its body (success: %s)', async (status, success) => {
    // The `Response` constructor throws for a 204 with a body, so that row passes null, which is
    // read back as the empty text.
    const body = status === 204 ? null : '{"data":{"x":1}}';
    stubFetch(async () => new Response(body, { status }));
    const response = await postRequest('token', {});
    expect(response.status).toBe(status);
    expect(response.body).toBe(body ?? '');
    expect(isSuccess(response)).toBe(success);
  });

  it.each([300, 302, 400, 404, 500, 503])('fails on status %i', async (status) => {
    stubFetch(async () => new Response('{"data":{}}', { status }));
    // Turns the rejection into a value so that two checks can look at it; a request that resolved
    // would fail the first.
    const error = await postRequest('init', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpRequestError);
    expect(error).toMatchObject({ failure: 'status', status, request: 'init' });
  });

  it('fails on a transport failure', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(postRequest('token', {})).rejects.toMatchObject({ failure: 'transport' });
  });

  it('fails when the body breaks off while it is read', async () => {
    // The status arrives as 200 and only reading the text fails, which reaches the second catch in
    // `send`, not the one around `fetch`.
    const stream = new ReadableStream({
      start(c) {
        c.enqueue(new TextEncoder().encode('{"da'));
        c.error(new TypeError('connection reset'));
      },
    });
    stubFetch(async () => new Response(stream, { status: 200 }));
    await expect(postRequest('token', {})).rejects.toMatchObject({ failure: 'transport' });
  });

  it('fails after 30 s without an answer, not before', async () => {
    vi.useFakeTimers();
    stubFetch(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => {
          // The stub never answers by itself: only the abort settles it, and the aborted signal is
          // what makes the failure "timeout" instead of "transport".
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    let settled: unknown = 'pending';
    // Both outcomes become values, so the rejection is already handled when the timer fires.
    const request = postRequest('urlcode', {}).then(
      () => 'resolved',
      (e: unknown) => e,
    );
    void request.then((v) => (settled = v));
    // With no device in the body, the timer starts within the call itself, so this stops at 29,999
    // ms and the next step lands exactly on 30,000.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await request).toMatchObject({ failure: 'timeout', request: 'urlcode' });
  });

  it('does not time out a request that was answered', async () => {
    vi.useFakeTimers();
    stubFetch(async () => new Response('ok', { status: 200 }));
    const response = await postRequest('token', {});
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS * 2);
    expect(response.body).toBe('ok');
    // Zero pending timers shows that the time-out was cleared once the body had been read.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the device secret', () => {
  const secretSent = (init: RequestInit) => (init.headers as Record<string, string>)['Device-Secret'];

  it('a request naming a device carries the kept secret; one naming none asks the host nothing', async () => {
    kept = 'S1';
    const fetchFn = stubFetch(async () => new Response('{}', { status: 200 }));
    await postRequest('recordList', { idfv: 'D' });
    await postRequest('init', { market: 'web' });
    expect(secretSent(fetchFn.mock.calls[0][1])).toBe('S1');
    expect(fetchFn.mock.calls[1][1].headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    // One entry for two requests: the `init` body has neither `imei` nor `idfv`, so it skips the
    // host.
    expect(hostCalls).toEqual(['device_secret']);
  });

  it.each([200, 201, 403, 503])('an issued secret is kept before the caller hears of a %i', async (status) => {
    stubFetch(async () => new Response('{}', { status, headers: { 'Device-Secret': 'NEW' } }));
    // Reads `kept` inside the callbacks, at the moment the caller hears; 200 and 201 take the
    // first, 403 and 503 the second.
    const keptWhenHeard = await postRequest('token', { token: 't', imei: 'D' }).then(
      () => kept,
      () => kept,
    );
    expect(keptWhenHeard).toBe('NEW');
  });

  it('without a kept secret, requests for the device go one at a time, the later ones with the secret the first brought', async () => {
    // Assigned only when the stub is first called, hence the wait for that call before it is used.
    let answerFirst!: (r: Response) => void;
    const fetchFn = stubFetch((_url, init) =>
      secretSent(init) === undefined
        ? new Promise<Response>((resolve) => (answerFirst = resolve))
        : Promise.resolve(new Response('{}', { status: 200 })),
    );
    const first = postRequest('token', { token: 't', imei: 'D' });
    const second = postRequest('urlcode', { imei: 'D' });
    const third = postRequest('recordList', { imei: 'D' });
    await vi.waitFor(() => expect(fetchFn).toHaveBeenCalledTimes(1));
    // Gives the second and third requests time to go out wrongly; without the pause the count
    // could be 1 merely because they had not got that far.
    await new Promise((r) => setTimeout(r, 10));
    expect(fetchFn).toHaveBeenCalledTimes(1);
    answerFirst(new Response('{}', { status: 200, headers: { 'Device-Secret': 'FIRST' } }));
    await Promise.all([first, second, third]);
    // The later two found no secret at first, waited, and asked the host again after `FIRST` had
    // been saved.
    expect(fetchFn.mock.calls.map(([, init]) => secretSent(init))).toEqual([undefined, 'FIRST', 'FIRST']);
  });
});

describe('reply decoding', () => {
  // The first three fail to parse; the other four are valid JSON whose top level is not an object.
  it.each(['', 'not json', '<html></html>', '[]', '"text"', '12', 'null'])('refuses %j as a reply', (body) => {
    expect(() => decodeReply(body)).toThrow(ReplyFormatError);
  });

  it.each([
    ['{}', null],
    ['{"data":null}', null],
    ['{"data":{"url":"https://a.example/"}}', { url: 'https://a.example/' }],
  ])('reads "data" of %s', (body, data) => {
    expect(replyData(decodeReply(body))).toEqual(data);
  });

  // The top level is an object here, so `decodeReply` accepts it and the refusal comes from
  // `replyData`.
  it.each(['{"data":1}', '{"data":"x"}', '{"data":[]}', '{"data":true}'])(
    'refuses a "data" that is no object: %s',
    (body) => {
      expect(() => replyData(decodeReply(body))).toThrow(ReplyFormatError);
    },
  );
});
