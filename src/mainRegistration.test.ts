/*
 * Drives registerDevice against a fake host and a fake fetch and checks which host calls, requests
 * and console lines result. Both fakes append to one shared event list, so the order between host
 * calls and posts can be compared, while request bodies and printed lines are kept apart. The
 * reply tables are filled before each test; a test swaps single entries before it calls
 * registerDevice, since the work starts at once. That work is detached, so tests wait for an
 * expected effect or let a short quiet time pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHost, PlatformException, type CallHandler, type ChannelValue } from './platform/channel';
import { registerDevice } from './mainRegistration';

const TOKEN = 'push-token-SECRET';
/**
 * Both values contain SECRET, so one pattern can search the console output for either.
 */
const DEVICE = 'device-id-SECRET';

/** What the program did, in order: host calls as "host:method(arg)", requests as "post:name". */
let events: string[];
let bodies: Record<string, string[]>;
/**
 * Stays null until the program registers a handler on "pushtoken"; the iOS tests call it to play
 * the host's part.
 */
let pushHandler: CallHandler | null;
let hostReplies: Record<string, () => Promise<ChannelValue | undefined>>;
/**
 * Functions rather than ready replies, because a Response body can be read only once.
 */
let serverReplies: Record<string, () => Response | Promise<Response>>;
let logs: string[];

beforeEach(() => {
  events = [];
  bodies = {};
  pushHandler = null;
  logs = [];
  hostReplies = {
    token: async () => TOKEN,
    device_id: async () => DEVICE,
  };
  serverReplies = {
    token: () => new Response('{"data":{}}', { status: 200 }),
    init: () => new Response('{"data":{"appId":"","kpId":""}}', { status: 200 }),
  };
  installHost({
    handle(channel, method, argument) {
      events.push(`host:${method}${argument === undefined ? '' : `(${String(argument)})`}`);
      // A method with no entry, such as cleanadid, is still recorded and answers undefined.
      const reply = hostReplies[method];
      return reply ? reply() : Promise.resolve(undefined);
    },
    setProgramHandler(channel, handler) {
      if (channel === 'pushtoken') pushHandler = handler;
    },
  });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // The name is what follows the last slash, so an address ending in "info/token" gives
      // "token". Event and body are recorded before the reply is made, so a request that fails
      // still counts as sent.
      const name = url.slice(url.lastIndexOf('/') + 1);
      events.push(`post:${name}`);
      (bodies[name] ??= []).push(String(init.body));
      return serverReplies[name]();
    }),
  );
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});

afterEach(async () => {
  // What a test started and left running (an upload after init's reply) ends before the next test, whose host and
  // fetch it would otherwise reach.
  let seen = -1;
  // Starting from -1 forces at least one 50 ms wait. The loop ends once a wait adds no event, or
  // after 40 waits, about two seconds.
  for (let i = 0; i < 40 && seen !== events.length; i++) {
    seen = events.length;
    await new Promise((r) => setTimeout(r, 50));
  }
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * For checks that something does not happen, where there is no effect to wait for.
 */
const quiet = () => new Promise((r) => setTimeout(r, 30));

function reply(status: number, body: string) {
  return () => new Response(body, { status });
}

describe('Android start', () => {
  it('asks for the token before init is posted, the device id only after the token, and uploads under "imei"', async () => {
    let releaseToken!: () => void;
    // The host's answer is held back until releaseToken is called, which shows what runs without
    // the token.
    hostReplies.token = () => new Promise((r) => (releaseToken = () => r(TOKEN)));
    registerDevice(false);
    // Checked with no wait: both tasks run up to their first pending await inside registerDevice,
    // the token task first.
    expect(events).toEqual(['host:token', 'post:init']);
    await quiet();
    expect(events).toEqual(['host:token', 'post:init', 'host:cleanadid']);
    releaseToken();
    await vi.waitFor(() => expect(logs).toEqual(['token上传成功']));
    expect(events).toEqual([
      'host:token',
      'post:init',
      'host:cleanadid',
      'host:device_id',
      'host:device_secret',
      'post:token',
    ]);
    expect(bodies.token).toEqual([`{"token":"${TOKEN}","imei":"${DEVICE}"}`]);
    expect(bodies.init).toEqual(['{"market":"web"}']);
  });

  it('uploads a host reply of no value as a JSON null', async () => {
    hostReplies.token = async () => null;
    hostReplies.device_id = async () => undefined;
    registerDevice(false);
    // JSON.stringify drops undefined properties, so "imei":null shows that the undefined reply
    // became null before the body was built.
    await vi.waitFor(() => expect(bodies.token).toEqual(['{"token":null,"imei":null}']));
  });

  it.each([
    ['a token that is not text', 'token'],
    ['a device id that is not text', 'device_id'],
  ])('ends the upload quietly on %s', async (_what, method) => {
    // The number 42 ends the upload task before its post; the init task still runs, but prints
    // nothing on its default 200 reply.
    hostReplies[method] = async () => 42;
    registerDevice(false);
    await quiet();
    expect(bodies.token).toBeUndefined();
    expect(logs).toEqual([]);
  });

  // Status 200 returns before the body is decoded, so "not json" still counts as success. For 201
  // and 299 the data is decoded and printed without quotes, as in {code: 7, msg: 重复}; absent or
  // null data prints null.
  it.each<[string, number, string, string[]]>([
    ['200 whatever the body', 200, 'not json', ['token上传成功']],
    [
      '201 with data',
      201,
      '{"data":{"code":7,"msg":"重复","list":[1,"a"],"x":null}}',
      ['token上传失败 - {code: 7, msg: 重复, list: [1, a], x: null}'],
    ],
    ['201 without data', 201, '{}', ['token上传失败 - null']],
    ['201 with null data', 299, '{"data":null}', ['token上传失败 - null']],
    ['201 with a body that is not JSON', 201, '<html>', []],
    ['201 with data that is no object', 201, '{"data":[1]}', []],
    ['404', 404, '{"data":{"a":1}}', []],
    ['500', 500, '{"data":{"a":1}}', []],
  ])('token upload reply %s prints %j', async (_what, status, body, expected) => {
    serverReplies.token = reply(status, body);
    registerDevice(false);
    await vi.waitFor(() => expect(bodies.token).toHaveLength(1));
    await quiet();
    expect(logs).toEqual(expected);
  });

  it('prints nothing and calls no host method when the connection fails', async () => {
    serverReplies.token = () => Promise.reject(new TypeError('Failed to fetch'));
    serverReplies.init = () => Promise.reject(new TypeError('Failed to fetch'));
    registerDevice(false);
    await quiet();
    expect(logs).toEqual([]);
    // The filter matches both "adid" and "cleanadid".
    expect(events.filter((e) => e.includes('adid'))).toEqual([]);
  });

  it('never writes the token or the device id to the console', async () => {
    // A 201 reply forces the failure message, the one that prints server data.
    serverReplies.token = reply(201, `{"data":{"ok":false}}`);
    registerDevice(false);
    await vi.waitFor(() => expect(logs).toHaveLength(1));
    expect(logs.join('\n')).not.toMatch(/SECRET/);
  });
});

describe('init reply', () => {
  // An empty, absent or null appId leads to cleanadid even with kpId 9. Otherwise the two are
  // joined by a hyphen: 12 and 7 give "12-7", and a null kpId gives "12-". A null expectation
  // means neither host call is made.
  it.each<[string, string, string | null]>([
    ['empty appId', '{"data":{"appId":"","kpId":"9"}}', 'host:cleanadid'],
    ['no appId', '{"data":{"kpId":"9"}}', 'host:cleanadid'],
    ['null appId', '{"data":{"appId":null,"kpId":"9"}}', 'host:cleanadid'],
    ['numbers', '{"data":{"appId":12,"kpId":7}}', 'host:adid(12-7)'],
    ['texts', '{"data":{"appId":"a1","kpId":"k2"}}', 'host:adid(a1-k2)'],
    ['no kpId', '{"data":{"appId":"a1"}}', 'host:adid(a1-)'],
    ['null kpId', '{"data":{"appId":12,"kpId":null}}', 'host:adid(12-)'],
    ['no data', '{}', null],
    ['null data', '{"data":null}', null],
    ['data no object', '{"data":"x"}', null],
    ['not JSON', 'oops', null],
  ])('status 200 with %s', async (_what, body, expected) => {
    serverReplies.init = reply(200, body);
    registerDevice(false);
    await quiet();
    expect(events.filter((e) => e.includes('adid'))).toEqual(expected ? [expected] : []);
    // Only lines starting with APP are checked, because the token upload prints its own success
    // line in the same run.
    expect(logs.filter((l) => l.startsWith('APP'))).toEqual([]);
  });

  it.each<[number, string, string[]]>([
    [201, '{"data":{"appId":"12","reason":"停用"}}', ['APP初始化失败 - {appId: 12, reason: 停用}']],
    [250, '{}', ['APP初始化失败 - null']],
    [201, 'not json', []],
    [404, '{"data":{}}', []],
  ])('status %i with %s prints %j and calls no host method', async (status, body, expected) => {
    serverReplies.init = reply(status, body);
    // A 500 keeps the token upload silent, so the log holds init's output alone.
    serverReplies.token = reply(500, '');
    registerDevice(false);
    await quiet();
    expect(logs).toEqual(expected);
    expect(events.filter((e) => e.includes('adid'))).toEqual([]);
  });
});

describe('iOS start', () => {
  it('uploads each pushed token once under "idfv" and never asks for a token or posts init', async () => {
    registerDevice(true);
    await quiet();
    expect(events).toEqual([]);
    expect(pushHandler).not.toBeNull();
    // The method name is ignored, and the handler answers without waiting for the upload it
    // starts.
    expect(await pushHandler!('anything', 'tok-1')).toBeUndefined();
    expect(await pushHandler!('other', 'tok-2')).toBeUndefined();
    await vi.waitFor(() => expect(logs).toEqual(['token上传成功', 'token上传成功']));
    expect(events.filter((e) => e === 'host:device_id')).toHaveLength(2);
    // The two uploads run side by side, so the bodies are sorted before comparing.
    expect(bodies.token.sort()).toEqual([
      `{"token":"tok-1","idfv":"${DEVICE}"}`,
      `{"token":"tok-2","idfv":"${DEVICE}"}`,
    ]);
    expect(events.some((e) => e === 'host:token' || e === 'post:init' || e.includes('adid'))).toBe(false);
  });

  it('answers a push of no text with an error and uploads nothing; an absent token goes up as null', async () => {
    registerDevice(true);
    await quiet();
    // The type check throws inside an async handler, so the host sees a rejected promise and no
    // upload begins. The handler stays usable for the next push.
    await expect(pushHandler!('token', 5)).rejects.toBeInstanceOf(PlatformException);
    await quiet();
    expect(bodies.token).toBeUndefined();
    await pushHandler!('token', undefined);
    await vi.waitFor(() => expect(bodies.token).toEqual([`{"token":null,"idfv":"${DEVICE}"}`]));
  });
});
