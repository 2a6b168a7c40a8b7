/*
 * Runs `HostBridge`, the channels on top of it and the real codec against a fake window whose
 * parent is played by the test. Outgoing frames pass through `ParentTransport` into `posted`, and
 * `post` feeds frames back as message events. Each new bridge numbers its calls from 1, so tests
 * answer with literal ids such as 1 and 2. The console is silenced and its lines are counted,
 * because dropping a frame with or without a log line is part of the behaviour under test. The
 * last groups check which origin a frame is posted to and which carrier a window gets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodecError, decodeValue, encodeValue } from './codec';
import type { CodecValue } from './codec';
import { HostBridge, HostTimeoutError, pickTransport } from './host_bridge';
import { BasicMessageChannel } from './message_channel';
import { MethodChannel, MissingPluginError, PlatformError } from './method_channel';
import { decodeMethodCall, encodeError, encodeSuccess } from './method_codec';
import { messageFrame, replyFrame } from './transport';
import type { BridgeFrame, CallFrame } from './transport';
import { ParentTransport } from './transport_parent';
import type { FrameWindow, HostOrigins } from './transport_parent';

const HOST = 'https://host.example';
const GET_DATA = 'com.velquin.qvFlutter/get_data';

/** A module window inside a parent page; the test plays the parent. */
function framedWindow(options: { ancestor?: string; referrer?: string } = {}) {
  const listeners = new Set<(event: MessageEvent) => void>();
  const posted: { frame: BridgeFrame; origin: string }[] = [];
  const parent = {
    // Cloning copies the frame at the moment of posting, as a real `postMessage` does, so a
    // recorded frame cannot change afterwards.
    postMessage: (frame: unknown, origin: string) =>
      posted.push({ frame: structuredClone(frame) as BridgeFrame, origin }),
  };
  const win: FrameWindow = {
    parent,
    location: { ancestorOrigins: options.ancestor ? [options.ancestor] : [] },
    document: { referrer: options.referrer ?? '' },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  const post = (data: unknown, from: { source?: unknown; origin?: string } = {}) => {
    // The `in` check lets a test pass `source: null` on purpose; with `??` that null would turn
    // back into the parent, and the "no window" case would test nothing.
    const event = {
      data,
      source: 'source' in from ? from.source : parent,
      origin: from.origin ?? HOST,
    };
    for (const listener of listeners) listener(event as MessageEvent);
  };
  return { win, posted, post, parent };
}

/**
 * `origins` null leaves the parent's origin unrestricted, while an empty list accepts no origin at
 * all; the two must not be confused.
 */
function setUp(origins: HostOrigins = null) {
  const page = framedWindow();
  const bridge = new HostBridge(new ParentTransport(page.win, origins));
  // Reads the newest posted frame and throws unless it is a call, so a test fails here with a
  // clear message instead of decoding a reply as a method call.
  const lastCall = () => {
    const frame = page.posted.at(-1)?.frame;
    if (frame?.t !== 'c') throw new Error('no call frame was posted');
    return { frame: frame as CallFrame, ...decodeMethodCall(frame.d) };
  };
  return { ...page, bridge, lastCall, channel: new MethodChannel(GET_DATA, bridge) };
}

/**
 * Replaced before each test and restored after it, so the counts below cover one test's lines
 * only.
 */
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('HostBridge calls over the parent-page carrier', () => {
  it('posts a call frame and resolves with the host result', async () => {
    const { channel, post, lastCall, posted } = setUp();
    // 2^53 + 1 is 9007199254740993, which a double cannot hold. Finding it intact after decoding
    // shows that the id travelled as a bigint and was not rounded to a number on the way.
    const answer = channel.invokeMethod('getGameListData', {
      id: 2n ** 53n + 1n,
      begin: 0,
      count: 15,
    });
    const call = lastCall();
    expect(call.frame).toMatchObject({ zentuBridge: 1, t: 'c', ch: GET_DATA, id: 1 });
    expect(call.method).toBe('getGameListData');
    expect(call.args).toEqual(
      new Map<CodecValue, CodecValue>([
        ['id', 2n ** 53n + 1n],
        ['begin', 0],
        ['count', 15],
      ]),
    );
    // There is no allowed list, no ancestor origin and an empty referrer, so nothing names the
    // parent and the frame goes to any origin.
    expect(posted[0]!.origin).toBe('*');
    post(
      replyFrame(call.frame.id, encodeSuccess({ protoResult: 0, result: new Uint8Array([8, 1]) })),
    );
    await expect(answer).resolves.toEqual(
      new Map<CodecValue, CodecValue>([
        ['protoResult', 0],
        ['result', new Uint8Array([8, 1])],
      ]),
    );
  });

  it('numbers calls and matches replies that arrive out of order', async () => {
    const { channel, post } = setUp();
    const first = channel.invokeMethod('a');
    const second = channel.invokeMethod('b');
    // Id 2 is answered before id 1. Each reply is looked up by its id in the bridge's pending
    // calls, so `first` still gets 'first'.
    post(replyFrame(2, encodeSuccess('second')));
    post(replyFrame(1, encodeSuccess('first')));
    await expect(Promise.all([first, second])).resolves.toEqual(['first', 'second']);
  });

  it.each<[string, Uint8Array | undefined, unknown]>([
    ['an error reply', encodeError('1008', 'offline', { retry: false }), PlatformError],
    ['a reply without data (no handler)', undefined, MissingPluginError],
    ['a reply with empty data (no handler)', new Uint8Array(0), MissingPluginError],
    ['undecodable reply bytes', new Uint8Array([0, 99]), CodecError],
  ])('rejects on %s', async (_name, d, errorType) => {
    const { channel, post } = setUp();
    const answer = channel.invokeMethod('getBTInitData');
    // The frame is built by hand so that `d` can be left out entirely. An empty array is truthy
    // and stays in the frame, which keeps "no data" and "empty data" two separate cases, though
    // both end in `MissingPluginError`.
    post({ zentuBridge: 1, t: 'r', id: 1, ...(d ? { d } : {}) });
    await expect(answer).rejects.toBeInstanceOf(errorType);
  });

  it('passes the code, message and details of an error reply', async () => {
    const { channel, post } = setUp();
    const answer = channel.invokeMethod('getBTInitData');
    post(replyFrame(1, encodeError('1008', null, [1])));
    // The reply was encoded with a null message, and the error then uses its code as the message,
    // so '1008' appears twice.
    await expect(answer).rejects.toMatchObject({ code: '1008', message: '1008', details: [1] });
  });

  it.each<[string, { source?: unknown; origin?: string }, HostOrigins]>([
    ['another window', { source: {} }, null],
    ['no window', { source: null }, null],
    ['an origin outside the allowed list', { origin: 'https://evil.example' }, [HOST]],
    ['any origin when the allowed list is empty', {}, []],
  ])('ignores frames from %s', async (_name, from, origins) => {
    const { channel, post } = setUp(origins);
    const answer = channel.invokeMethod('a');
    let settled = false;
    void answer.then(() => (settled = true));
    post(replyFrame(1, encodeSuccess('forged')), from);
    await Promise.resolve();
    expect(settled).toBe(false);
    // Where a real reply can be accepted, it must still resolve the call, which shows that the
    // ignored frame did not use up the pending entry. With an empty list no reply could get
    // through, so this step is skipped.
    if (origins === null || origins.length > 0) {
      post(replyFrame(1, encodeSuccess('real')));
      await expect(answer).resolves.toBe('real');
    }
    // Frames from a wrong source or origin are dropped silently, unlike malformed frames from the
    // parent, which cost one log line each.
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string, unknown]>([
    ['an unknown version', { zentuBridge: 2, t: 'r', id: 1 }],
    ['an unknown kind', { zentuBridge: 1, t: 'x', id: 1 }],
    ['a negative id', { zentuBridge: 1, t: 'r', id: -1 }],
    ['a fractional id', { zentuBridge: 1, t: 'r', id: 1.5 }],
    ['a text id', { zentuBridge: 1, t: 'r', id: '1' }],
    ['data that is not bytes', { zentuBridge: 1, t: 'r', id: 1, d: [0, 1] }],
    ['a message without channel', { zentuBridge: 1, t: 'm', id: 1, d: new Uint8Array([0]) }],
    ['a message without data', { zentuBridge: 1, t: 'm', ch: 'switchToOtherTab', id: 1 }],
  ])('drops a frame with %s with one log line', async (_name, frame) => {
    const { channel, post, posted } = setUp();
    void channel.invokeMethod('a');
    post(frame);
    await Promise.resolve();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]![0])).toMatch(/^host bridge: dropped a malformed frame/);
    // The single entry is the module's own call: a malformed frame gets no answer, not even when
    // it resembles a message that would expect one.
    expect(posted).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['a string', 'hello'],
    ['an object without the marker', { type: 'devtools' }],
    ['null', null],
  ])('ignores %s posted by the parent without logging', (_name, data) => {
    const { post } = setUp();
    // Without the `zentuBridge` marker the data is not a bridge frame at all. A parent page may
    // post other things to the module, so these must not fill the log.
    post(data);
    expect(log).not.toHaveBeenCalled();
  });

  it.each<[string, BridgeFrame, RegExp]>([
    ['a reply to a call never made', replyFrame(42, encodeSuccess(null)), /unknown call 42/],
    [
      'a call from the host',
      { zentuBridge: 1, t: 'c', ch: 'x', id: 1, d: new Uint8Array([0]) },
      /call frame/,
    ],
  ])('drops %s with one log line', (_name, frame, line) => {
    const { post } = setUp();
    post(frame);
    // No waiting is needed, since both frames are judged and logged within the `post` call itself.
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0]![0])).toMatch(line);
  });

  it('rejects a call that gets no reply within the timeout, and only when one is set', async () => {
    vi.useFakeTimers();
    try {
      const page = framedWindow();
      const bridge = new HostBridge(new ParentTransport(page.win, null), { callTimeoutMs: 5000 });
      const answer = new MethodChannel(GET_DATA, bridge).invokeMethod('a');
      // The expectation is attached before the clock moves. The call rejects while the timers
      // advance, and without a handler by then it would count as an unhandled rejection.
      const failed = expect(answer).rejects.toBeInstanceOf(HostTimeoutError);
      await vi.advanceTimersByTimeAsync(5000);
      await failed;
      // The timeout removed id 1 from the pending calls, so the late reply takes the unknown-call
      // path: one log line and no second settlement.
      page.post(replyFrame(1, encodeSuccess('late')));
      expect(String(log.mock.calls[0]![0])).toMatch(/unknown call 1/);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('HostBridge host messages', () => {
  // Finds the reply to a host message by the host's own id. Replies share `posted` with the
  // module's calls, whose ids are counted separately, so the kind is checked as well.
  const replyTo = (posted: { frame: BridgeFrame }[], id: number) =>
    posted.find((entry) => entry.frame.t === 'r' && entry.frame.id === id)?.frame;

  it('hands the decoded message to its handler and replies null', async () => {
    const { bridge, post, posted } = setUp();
    const handler = vi.fn();
    new BasicMessageChannel('switchToOtherTab', bridge).setMessageHandler(handler);
    post(messageFrame('switchToOtherTab', 7, encodeValue({ tabId: 0 })));
    // The bridge awaits the handler before it replies, so the frame is not there yet when `post`
    // returns.
    await vi.waitFor(() => expect(replyTo(posted, 7)).toBeDefined());
    expect(handler).toHaveBeenCalledWith(new Map([['tabId', 0]]));
    // The mock handler returns undefined, which reaches the host as an encoded null and not as a
    // reply without data.
    expect(decodeValue(replyTo(posted, 7)!.d!)).toBeNull();
  });

  it.each<[string, (bridge: HostBridge) => void, Uint8Array, number]>([
    ['no handler', () => undefined, encodeValue({ tabId: 0 }), 0],
    [
      'a removed handler',
      (bridge) => {
        const channel = new BasicMessageChannel('switchToOtherTab', bridge);
        channel.setMessageHandler(() => 'ignored');
        // Passing null removes the entry, so the message is treated like one that never had a
        // handler: a null reply and no log line.
        channel.setMessageHandler(null);
      },
      encodeValue(1),
      0,
    ],
    [
      'a handler that throws',
      (bridge) =>
        new BasicMessageChannel('switchToOtherTab', bridge).setMessageHandler(() => {
          throw new Error('bad');
        }),
      encodeValue(1),
      1,
    ],
    [
      'undecodable message bytes',
      (bridge) =>
        new BasicMessageChannel('switchToOtherTab', bridge).setMessageHandler(() => 'never'),
      new Uint8Array([7, 9]),
      1,
    ],
  ])('replies null on %s', async (_name, install, bytes, logLines) => {
    const { bridge, post, posted } = setUp();
    install(bridge);
    post(messageFrame('switchToOtherTab', 3, bytes));
    await vi.waitFor(() => expect(replyTo(posted, 3)).toBeDefined());
    // A null value is the single byte 0. The host gets the same reply in all four cases; only the
    // log tells a failed handler from a missing one.
    expect([...replyTo(posted, 3)!.d!]).toEqual([0]);
    expect(log).toHaveBeenCalledTimes(logLines);
  });
});

describe('ParentTransport target origin', () => {
  it.each<[string, HostOrigins, { ancestor?: string; referrer?: string }, string[]]>([
    ['the one allowed origin', [HOST], { ancestor: 'https://other.example' }, [HOST]],
    [
      'the parent origin from ancestorOrigins',
      null,
      { ancestor: HOST, referrer: 'https://x.example/a' },
      [HOST],
    ],
    ['the parent origin from the referrer', null, { referrer: `${HOST}/store/index.html` }, [HOST]],
    ['"*" when the parent origin is unknown', null, {}, ['*']],
    ['"*" when the referrer is opaque', null, { referrer: 'about:blank' }, ['*']],
    [
      'the known parent among several allowed',
      [HOST, 'https://b.example'],
      { ancestor: 'https://b.example' },
      ['https://b.example'],
    ],
    [
      'each allowed origin when the parent is unknown',
      [HOST, 'https://b.example'],
      {},
      [HOST, 'https://b.example'],
    ],
    [
      'nothing when the known parent is not allowed',
      [HOST, 'https://b.example'],
      { ancestor: 'https://c.example' },
      [],
    ],
    ['nothing when no allowed origin is valid', [], { ancestor: HOST }, []],
  ])('posts to %s', (_name, origins, where, expected) => {
    const page = framedWindow(where);
    new ParentTransport(page.win, origins).send(replyFrame(1));
    // One `postMessage` is recorded per target, so two allowed origins with an unknown parent mean
    // the same frame is posted twice, and an empty list means it is not sent.
    expect(page.posted.map((entry) => entry.origin)).toEqual(expected);
  });

  it('posts to the origin of the frames it accepted once it has seen one', () => {
    const page = framedWindow({ referrer: 'https://stale.example/' });
    const transport = new ParentTransport(page.win, null);
    // No `HostBridge` is involved here, so the test connects the transport itself before a frame
    // arrives.
    transport.connect(() => undefined);
    page.post(replyFrame(9), { origin: HOST });
    transport.send(replyFrame(1));
    // The origin of an accepted frame outranks the referrer, which still names the stale address.
    expect(page.posted.at(-1)!.origin).toBe(HOST);
  });
});

describe('pickTransport', () => {
  const base = framedWindow().win;
  // In a top window `parent` is the window itself, and that identity is what `pickTransport`
  // checks. The copy keeps `base` framed for the other cases.
  const alone: FrameWindow = { ...base };
  (alone as { parent: unknown }).parent = alone;

  it.each<[string, object, string]>([
    [
      'the Android interface first',
      {
        ...base,
        ZentuHostBridge: { postMessage: () => 1 },
        webkit: { messageHandlers: { zentuHostBridge: { postMessage: () => 1 } } },
      },
      'android',
    ],
    [
      'the iOS message handler next',
      { ...base, webkit: { messageHandlers: { zentuHostBridge: { postMessage: () => 1 } } } },
      'ios',
    ],
    ['the parent page when framed', base, 'parent page'],
    ['no host in a top window', alone, 'no host'],
  ])('picks %s', (_name, win, kind) => {
    expect(pickTransport(win as FrameWindow, null).kind).toBe(kind);
  });

  it('answers every call with the no-handler reply when there is no host', async () => {
    // No call timeout is set, so this call would wait forever if the transport stayed silent; the
    // rejection shows that it answers by itself.
    const bridge = new HostBridge(pickTransport(alone, null));
    await expect(new MethodChannel(GET_DATA, bridge).invokeMethod('a')).rejects.toBeInstanceOf(
      MissingPluginError,
    );
  });
});
