/*
 * Checks that address text and settings convert both ways without loss. Queries go through
 * `parseSettings` and back through `settingsQuery`, while fault texts make the same trip through
 * `parseFault` and `faultText`. Rejected input must leave the defaults untouched and yield exactly
 * one problem.
 */
import { describe, expect, it } from 'vitest';
import { faultText, parseFault } from './faults';
import { defaultSettings, parseSettings, settingsQuery } from './sim_settings';

describe('simulator address settings', () => {
  it('reads every kind of setting', () => {
    const { settings, problems } = parseSettings(
      '?seed=7&net=0&product=178&fault.getRecommendPageData=network:999&fault.jumpToGameDetail=noHandler' +
        '&latency.getGameListData=800&chaos=5&empty=feed,gameList&width=320&ask=cancel&carrier=android&feed=200',
    );
    expect(problems).toEqual([]);
    expect(settings).toMatchObject({
      seed: 7,
      network: 0,
      product: 178,
      chaos: 5,
      width: 320,
      askAnswer: false,
      carrier: 'android',
      feedBlocks: 200,
    });
    // Reading `empty` only switches named parts on, so `categories` keeps its default false.
    expect(settings.empty).toEqual({ categories: false, feed: true, gameList: true });
    expect([...settings.faults]).toEqual([
      ['getRecommendPageData', { kind: 'network', code: 999 }],
      ['jumpToGameDetail', { kind: 'noHandler' }],
    ]);
    expect([...settings.latency]).toEqual([['getGameListData', 800]]);
  });

  // Each query breaks one rule: `feed=-1` and `feed=9000` are integers but fall outside 0 to 5000,
  // and `colour` matches no knob.
  it.each([
    'net=2',
    'product=7',
    'width=400',
    'seed=x',
    'fault.getBTInitData=network:404',
    'empty=all',
    'colour=red',
    'page=other',
    'carrier=ios',
    'feed=-1',
    'feed=9000',
    'feedTurn=x',
  ])('reports %s and keeps the default', (query) => {
    const { settings, problems } = parseSettings(`?${query}`);
    expect(problems).toHaveLength(1);
    expect(settings).toEqual(parseSettings('').settings);
  });
});

describe('settings written back to the address', () => {
  it('reproduce every kind of setting, and the defaults write nothing', () => {
    // The keys must follow the order of `knobs`, since `settingsQuery` writes in that order.
    // Spellings matter too: `net=mobile` would come back as `net=0`.
    const query =
      '?seed=7&net=0&product=178&fault.getRecommendPageData=network:999&fault.jumpToGameDetail=noHandler' +
      '&latency.getGameListData=800&chaos=5&empty=feed,gameList&width=320&ask=cancel&page=conformance' +
      '&carrier=android&btBanners=two&feedTurn=3';
    const { settings } = parseSettings(query);
    expect(settingsQuery(settings)).toBe(query);
    expect(parseSettings(settingsQuery(settings)).settings).toEqual(settings);
    // The seed knob does write `seed=1` here; `settingsQuery` drops it because the defaults write
    // the same pair.
    expect(settingsQuery(defaultSettings())).toBe('');
  });

  // The method name is checked before the value, so valid values such as `error` and `100` don't
  // help.
  it.each([
    ['fault.getRecomendPageData=error', 'no host method "getRecomendPageData"'],
    ['latency.jumpToGameDetial=100', 'no host method "jumpToGameDetial"'],
  ])('refuse %s by its name', (query, problem) => {
    const { settings, problems } = parseSettings(`?${query}`);
    expect(problems).toEqual([expect.stringContaining(problem)]);
    expect(settings).toEqual(defaultSettings());
  });
});

describe('fault names', () => {
  it.each([
    'network:999',
    'network:1005',
    'network:1008',
    'noProtoResult',
    'refused',
    'wrongSubcmd',
    'undecodable',
    'error',
    'noHandler',
  ])('%s reads back as itself', (text) => {
    expect(faultText(parseFault(text)!)).toBe(text);
  });

  // A kind without a code takes no suffix, so `refused:3` must not pass as `refused`.
  it.each(['network:500', 'refused:3', 'latency', ''])('%s is not a fault', (text) => {
    expect(parseFault(text)).toBeNull();
  });
});
