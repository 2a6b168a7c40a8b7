/*
 * Checks decideNavigation by both its results: the decision it returns and the lines it prints.
 * Each row holds an address, the expected decision and the second printed line, which shows how
 * the address was split at "://".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decideNavigation } from './web_navigation';
import type { NavigationDecision } from './web_navigation';

describe('navigations asked for by the page', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  // The https row splits into three pieces, and the printed line drops the last, "x". The scheme
  // is compared with its case, so the WVJBSCHEME row is allowed.
  it.each([
    [
      'wvjbscheme://__WVJB_QUEUE_MESSAGE__',
      { kind: 'flushQueue' },
      'wvjbscheme __WVJB_QUEUE_MESSAGE__',
    ],
    [
      'wvjbscheme://__BRIDGE_LOADED__',
      { kind: 'unknownCommand', rest: '__BRIDGE_LOADED__' },
      'wvjbscheme __BRIDGE_LOADED__',
    ],
    [
      'https://m.zentu.example/a?b=wvjbscheme://x',
      { kind: 'allow' },
      'https m.zentu.example/a?b=wvjbscheme',
    ],
    ['about:blank', { kind: 'allow' }, 'about:blank '],
    ['wvjbscheme:__WVJB_QUEUE_MESSAGE__', { kind: 'allow' }, 'wvjbscheme:__WVJB_QUEUE_MESSAGE__ '],
    ['WVJBSCHEME://__WVJB_QUEUE_MESSAGE__', { kind: 'allow' }, 'WVJBSCHEME __WVJB_QUEUE_MESSAGE__'],
  ] as Array<[string, NavigationDecision, string]>)('%s', (url, decision, split) => {
    expect(decideNavigation(url)).toEqual(decision);
    const printed = log.mock.calls.map((call: unknown[]) => call[0]);
    expect(printed.slice(0, 2)).toEqual([`allowing navigation to ${url}`, split]);
    const warning = `WebViewJavascriptBridge: WARNING: Received unknown WebViewJavascriptBridge command wvjbscheme://${
      decision.kind === 'unknownCommand' ? decision.rest : ''
    }`;
    // For other decisions the text ends right after "://" and must be absent.
    expect(printed.includes(warning)).toBe(decision.kind === 'unknownCommand');
  });
});
