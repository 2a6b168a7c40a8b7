/*
 * Checks the bridge and its escaping from both ends. The page agent from the shipped asset is run
 * in the test's window, so that text escaped for the page is read back by the code that will
 * receive it. The bridge's own behaviour is seen through a fake web view that records the scripts
 * it is given and answers with fixed values. Whether `webViewPageFinished` or `_flushMessageQueue`
 * is called first decides if an answer is sent at once or waits in the bridge's queue, so the
 * order of these calls matters in the tests.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageScript } from './web_page_script';
import {
  WebViewJavascriptBridge,
  bridgeScriptAsset,
  escapeForPage,
} from './webview_javascript_bridge';
import type { JsonValue } from './webview_javascript_bridge';

/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * `public`. Using the bridge's own constant keeps this the same asset that the bridge injects.
 */
const agentSource = readFileSync(`public/${bridgeScriptAsset}`, 'utf8');

/**
 * Declares just what the tests call. The cast in `beforeAll` is unchecked, so a name changed in
 * the agent script shows up when the tests run, not when they are compiled.
 */
type Agent = {
  _readLiteral(text: string): string;
  _handleMessageFromObjC(id: number, json: string): void;
  _fetchQueue(): string;
  callHandler(name: string, data: unknown, callback?: (answer: unknown) => void): void;
};

/** A web view whose page answers from `pageQueue` and records every script it was given. */
function fakeController(pageQueue: unknown = '[]') {
  const scripts: PageScript[] = [];
  // The queue answer stays the same however often it is fetched: a second flush would handle the
  // same messages again. The false answer to `typeof` makes `webViewPageFinished` go on to load
  // and inject the agent.
  const evaluate = vi.fn(async (script: PageScript): Promise<unknown> => {
    scripts.push(script);
    if (script.kind === 'fetchQueue') return pageQueue;
    if (script.kind === 'typeof') return false;
    return undefined;
  });
  return { evaluate, scripts };
}

let log: ReturnType<typeof vi.spyOn>;
/**
 * Reads the spy when called, so it sees the current test's output. A flush logs the whole queue
 * and each object in it as well as warnings, so expectations search these lines instead of
 * comparing them all.
 */
const lines = (): string[] => log.mock.calls.map((call: unknown[]) => String(call[0]));

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('messages to the page', () => {
  let agent: Agent;
  // The script is run for its effect on `window`. It runs once for this block, so the agent's
  // queue and waiting callbacks carry over from one test to the next.
  beforeAll(() => {
    new Function(agentSource)();
    agent = (window as unknown as { WebViewJavascriptBridge: Agent }).WebViewJavascriptBridge;
  });

  it.each([
    ['quotes', `it's "quoted"`],
    ['backslashes', 'C:\\games\\zentu \\n not a newline'],
    ['line breaks', 'one\ntwo\r\nthree\fform'],
    ['separators', 'line\u2028paragraph\u2029end'],
    ['everything', `'\\"\u2028\n\r\u2029\\\\' 中文 😀`],
  ])('a message with %s reaches the page exactly', (_, text) => {
    // `JSON.stringify` has already turned line breaks into backslash sequences, whose backslashes
    // `escapeForPage` then doubles. The two separators stay raw in JSON, so here they are what
    // tests the separator replacements.
    const json = JSON.stringify({ responseId: 'cb_1', responseData: text });
    const escaped = escapeForPage(json);
    // As a web view evaluates it between single quotes, and as the page agent reads it.
    const evaluated = new Function(`return '${escaped}';`)() as string;
    expect(evaluated).toBe(json);
    expect(agent._readLiteral(escaped)).toBe(json);
  });

  // Passes raw characters straight in, because text that went through `JSON.stringify` holds no
  // raw line break and would never reach those replacements.
  it('puts every line break and separator as an escape sequence, never a raw character', () => {
    expect(escapeForPage('a\nb\rc\fd\u2028e\u2029f')).toBe('a\\nb\\rc\\fd\\u2028e\\u2029f');
  });

  it('answers a page call with its response callback', async () => {
    const answers: unknown[] = [];
    agent.callHandler('showToast', 'hi', (answer) => answers.push(answer));
    const queued = JSON.parse(agent._fetchQueue()) as Array<{ callbackId: string }>;
    // The callback id is left out of the comparison because the agent chooses it; it still travels
    // in `queued` and leads the answer back to the callback.
    expect(queued).toMatchObject([{ handlerName: 'showToast', data: 'hi' }]);
    const bridge = new WebViewJavascriptBridge(async () => '');
    const controller = fakeController(JSON.stringify(queued));
    bridge._webViewController = controller;
    bridge.registerHandler('showToast', (_data, respond) => respond('it\u2028works'));
    // Must come before the flush: otherwise the answer would wait in `_messageQueue` and no
    // delivery script would be found.
    bridge.webViewPageFinished();
    await bridge._flushMessageQueue();
    const delivered = controller.scripts.find((s) => s.kind === 'handleMessageFromObjC');
    expect(delivered).toMatchObject({ id: -1 });
    // The recorded text is still escaped, so it is unescaped first, as the page would do, before
    // the agent parses it and finds the waiting callback.
    agent._handleMessageFromObjC(-1, agent._readLiteral((delivered as { text: string }).text));
    expect(answers).toEqual(['it\u2028works']);
    expect(JSON.parse(agent._fetchQueue())).toEqual([]);
  });
});

describe('the fetched queue', () => {
  // The returned bridge has not seen a finished page, so answers are held back until a test calls
  // `webViewPageFinished`.
  function bridgeWith(pageQueue: unknown) {
    const bridge = new WebViewJavascriptBridge(async () => '');
    const controller = fakeController(pageQueue);
    bridge._webViewController = controller;
    const toast = vi.fn();
    bridge.registerHandler('showToast', toast);
    return { bridge, controller, toast };
  }

  // The third column is the type name in the warning, the fourth the value as logged: a string
  // appears bare, anything else as JSON. The map names a registered handler and is still refused,
  // since only an array counts as a queue.
  it.each([
    ['a map', '{"handlerName":"showToast"}', 'Map', '{"handlerName":"showToast"}'],
    ['a text', '"showToast"', 'String', 'showToast'],
    ['a number', '7', 'int', '7'],
    ['null', 'null', 'Null', 'null'],
  ])('that is %s only logs a warning', async (_, queue, type, shown) => {
    const { bridge, toast } = bridgeWith(queue);
    await bridge._flushMessageQueue();
    expect(toast).not.toHaveBeenCalled();
    expect(lines()).toContain(
      `WebViewJavascriptBridge: WARNING: Invalid ${type} received: ${shown}`,
    );
  });

  it('warns about elements that are not objects and handles the others in order', async () => {
    const { bridge, toast } = bridgeWith(
      '[1,"x",{"handlerName":"showToast","data":"hi"},[2],{"handlerName":"showToast","data":{"n":1}}]',
    );
    await bridge._flushMessageQueue();
    expect(lines().filter((line) => line.includes('WARNING'))).toEqual([
      'WebViewJavascriptBridge: WARNING: Invalid int received: 1',
      'WebViewJavascriptBridge: WARNING: Invalid String received: x',
      'WebViewJavascriptBridge: WARNING: Invalid List received: [2]',
    ]);
    expect(toast.mock.calls.map((call) => call[0] as JsonValue)).toEqual(['hi', { n: 1 }]);
  });

  // An empty name is treated like a missing one. The first row carries a callback id, which shows
  // that the page gets no answer even when it waits for one.
  it.each([
    ['an unknown name', '{"handlerName":"pay","data":1,"callbackId":"cb_1"}'],
    ['no name', '{"data":1}'],
    ['an empty name', '{"handlerName":""}'],
  ])('logs a message with %s and answers nothing', async (_, message) => {
    // The log line is built by serializing the parsed message again, so the rows must be compact
    // JSON for their text to match it.
    const { bridge, controller, toast } = bridgeWith(`[${message}]`);
    // With the page ready an answer would go out at once, so finding no delivery script really
    // means that none was made.
    bridge.webViewPageFinished();
    await bridge._flushMessageQueue();
    expect(toast).not.toHaveBeenCalled();
    expect(lines()).toContain(`No handler for message from JS: ${message}`);
    expect(controller.scripts.some((s) => s.kind === 'handleMessageFromObjC')).toBe(false);
  });

  // Each row leaves the flush at a different point: no element to loop over, a non-empty
  // `responseId` that returns before the handler lookup, a parse error that is caught, and an
  // answer that is not a string.
  it.each([
    ['an empty queue', '[]'],
    [
      'a response of the page',
      '[{"responseId":"cb_9","responseData":1,"handlerName":"showToast"}]',
    ],
    ['text that is not JSON', '[{'],
    ['no answer', undefined],
  ])('calls no handler for %s', async (_, queue) => {
    const { bridge, toast } = bridgeWith(queue);
    await bridge._flushMessageQueue();
    expect(toast).not.toHaveBeenCalled();
    expect(lines().some((line) => line.startsWith('No handler'))).toBe(false);
  });

  it('gives a call without a callback id a response callback that sends nothing', async () => {
    const { bridge, controller } = bridgeWith('[{"handlerName":"showToast","data":"hi"}]');
    // Replaces the mock from `bridgeWith` with a handler that does respond, so the silence comes
    // from the missing callback id and not from an idle handler.
    bridge.registerHandler('showToast', (data, respond) => respond(data));
    bridge.webViewPageFinished();
    await bridge._flushMessageQueue();
    expect(controller.scripts.some((s) => s.kind === 'handleMessageFromObjC')).toBe(false);
  });

  it('keeps only the second of two handlers registered under one name', async () => {
    const { bridge, toast } = bridgeWith('[{"handlerName":"showToast","data":"hi"}]');
    const second = vi.fn();
    bridge.registerHandler('showToast', second);
    await bridge._flushMessageQueue();
    expect(toast).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('hi', expect.any(Function));
  });

  it('does nothing without a web view', async () => {
    const { bridge, controller } = bridgeWith('[{"handlerName":"showToast"}]');
    bridge._webViewController = null;
    await bridge._flushMessageQueue();
    bridge.webViewPageFinished();
    expect(controller.evaluate).not.toHaveBeenCalled();
  });
});

describe('a finished page load', () => {
  // Only the boolean `true` counts as present; the text 'true' still leads to an injection.
  it.each([
    ['reports the agent present', true, false],
    ['answers in text', 'true', true],
    ['does not have it', false, true],
    ['never answers', undefined, true],
  ])('injects the agent when the page %s', async (_, answer, injected) => {
    const bridge = new WebViewJavascriptBridge(async (path) => `agent of ${path}`);
    const scripts: PageScript[] = [];
    bridge._webViewController = {
      evaluate: async (script) => {
        scripts.push(script);
        return script.kind === 'typeof' ? answer : undefined;
      },
    };
    bridge.webViewPageFinished();
    await vi.waitFor(() => expect(scripts.length).toBeGreaterThan(0));
    // Lets the pending promise steps, asset load and injection, finish first. Without it the row
    // that expects no injection could pass before one had happened.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(scripts[0]).toEqual({ kind: 'typeof', name: 'WebViewJavascriptBridge' });
    expect(scripts.slice(1)).toEqual(
      injected ? [{ kind: 'agent', source: `agent of ${bridgeScriptAsset}` }] : [],
    );
  });

  it('lets a missing agent asset fail silently', async () => {
    const bridge = new WebViewJavascriptBridge(() => Promise.reject(new Error('404')));
    const controller = fakeController();
    bridge._webViewController = controller;
    bridge.webViewPageFinished();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(controller.scripts).toEqual([{ kind: 'typeof', name: 'WebViewJavascriptBridge' }]);
  });

  it('delivers answers that came before the first load once it has finished, in order', async () => {
    const bridge = new WebViewJavascriptBridge(async () => '');
    const controller = fakeController(
      '[{"handlerName":"showToast","data":1,"callbackId":"a"},{"handlerName":"showToast","data":2,"callbackId":"b"}]',
    );
    bridge._webViewController = controller;
    bridge.registerHandler('showToast', (data, respond) => respond(data));
    // The page is not ready yet, so both answers go into `_messageQueue`.
    await bridge._flushMessageQueue();
    expect(controller.scripts.some((s) => s.kind === 'handleMessageFromObjC')).toBe(false);
    bridge.webViewPageFinished();
    // No wait is needed: `webViewPageFinished` sends the queued answers before it returns.
    expect(
      controller.scripts.filter((s) => s.kind === 'handleMessageFromObjC').map((s) => s.text),
    ).toEqual([
      escapeForPage('{"responseId":"a","responseData":1}'),
      escapeForPage('{"responseId":"b","responseData":2}'),
    ]);
    // The queue was emptied as it was sent, so another page load would not deliver these answers
    // twice.
    expect(bridge._messageQueue).toEqual([]);
  });
});
