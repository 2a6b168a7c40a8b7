/*
 * Runs a real RecommendPageState against a TestHost that answers its native commands, and checks
 * what comes out: the order of host calls, the slots, the view, the toasts and the number of
 * redraws. Loading begins when the state is constructed, so a test sets its answers with
 * `host.handle` before `start()` and then awaits `_loadFuture`; later `host.handle` calls change
 * what reloads receive. The host is new for each test, and the states a test made are disposed
 * before their host is uninstalled. Slots are compared by identity, since a kept slot object is
 * what spares a card from being built again.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigureManager } from '../manager/app_configure_manager';
import { GlobalEvent, GlobalEventManager } from '../manager/global_event_manger';
import type { CodecValue } from '../platform/codec';
import { TestHost } from '../platform/testing/test_host';
import { RecommendVideoManager } from './recommend/video/recommend_video_manager';
import { RecommendPageState, slotCarry } from './recommend_page_state';
import {
  aiHeaderBlock,
  answerHostCommands,
  batchAnswer,
  feedAnswer,
  fixtureGame,
  getData,
  installedApps,
} from './recommend_page_test_fixtures';
import { feedVideos } from './recommend/video/feed_videos';
import type * as imageCache from '../platform/image_cache';
import { prefetchImage } from '../platform/image_cache';
import type * as picturePreload from '../platform/picture_preload';
import { preloadPictures } from '../platform/picture_preload';

// The pictures asked for ahead, seen as they go; they still load as before.
vi.mock('../platform/image_cache', async (actual) => {
  // Spreading the actual module keeps its other exports real, and the mock wraps the real
  // function, so calls are recorded and still carried out.
  const module = await actual<typeof imageCache>();
  return { ...module, prefetchImage: vi.fn(module.prefetchImage) };
});
vi.mock('../platform/picture_preload', async (actual) => {
  const module = await actual<typeof picturePreload>();
  return { ...module, preloadPictures: vi.fn(module.preloadPictures) };
});

/**
 * Host arguments arrive as a codec Map; any other value gives undefined, so a wrong shape fails
 * the comparison instead of throwing here.
 */
const arg = (value: CodecValue, key: string) => (value instanceof Map ? value.get(key) : undefined);

let host: TestHost;
const toasts = () => host.callsTo('globalShowToast').map((call) => arg(call.args, 'text'));
/**
 * Drops both `DataReport` and `RealTimeDataReport`, whose names share the ending, so that reports
 * do not disturb the expected order of the other commands.
 */
const methods = () =>
  host.calls.map((call) => call.method).filter((m) => !m.endsWith('DataReport'));

/**
 * A featured block with one candidate game per name, in the order in which they are asked about.
 * Each game has a video URL, so whichever is chosen counts towards the player limit. No title is
 * given, so these blocks are candidates for one another when a reload is matched by title.
 */
const featured = (index: number, ...names: string[]) => ({
  index,
  recommendInfo: names.map((name) => ({
    recommendData: fixtureGame(name, {
      videos: [{ fileobject: { ID: 1, url: `https://v/${name}.mp4` } }],
    }),
  })),
});
/**
 * Games named `ai0`, `ai1` and so on; the name shown first in the personal row tells which batch
 * it came from.
 */
const picks = (count: number) => Array.from({ length: count }, (_, i) => fixtureGame(`ai${i}`));

const live: RecommendPageState[] = [];
/**
 * Creates a state that is already loading and registers it for disposal after the test. `redraws`
 * is a function because the count goes on rising after `start` has returned.
 */
function start(): { state: RecommendPageState; redraws: () => number } {
  let count = 0;
  const state = new RecommendPageState(() => (count += 1));
  live.push(state);
  return { state, redraws: () => count };
}

// The feed's video code is on hand, as once a feed has shown a video; so is the reloads' code.
beforeAll(async () => {
  await feedVideos.load();
  await slotCarry.load();
});

beforeEach(() => {
  // The host has to be in place before the default answers can be registered on it, and both
  // before a test constructs a state.
  host = TestHost.install();
  answerHostCommands(host);
});
afterEach(() => {
  // `splice(0)` hands over the states and empties the list in one step, so none is disposed again
  // after the next test. This comes before the uninstall below, while the states still have their
  // host.
  for (const state of live.splice(0)) state.dispose();
  // Restores the clock here because the pull test switches to fake timers and does not switch
  // back, and so that a failed test cannot leave them on.
  vi.useRealTimers();
  vi.restoreAllMocks();
  host.uninstall();
});

describe('RecommendPageState load', () => {
  // Of the candidates a, b and c the first two are installed, so three questions are asked and c
  // is chosen. Block 0 lands in slot 2 and the picks header, block 1, in slot 2 * 1 + 2 = 4. The
  // batch of 4 moves the offset from 0 to 4, and the one chosen video gives a player limit of 1.
  it('loads the feed, walks the installed apps one at a time, then the first batch, then rebuilds once', async () => {
    const installed = new Set(['pkg.a', 'pkg.b']);
    // A non-null answer means installed and null means not installed, which ends the walk through
    // a block.
    host.handle(installedApps, 'getAppInfo', (args) =>
      installed.has(String(arg(args, 'package_name'))) ? { name: 'x' } : null,
    );
    host.handle(getData, 'getRecommendPageData', () =>
      feedAnswer([featured(0, 'a', 'b', 'c'), aiHeaderBlock(1)]),
    );
    host.handle(getData, 'getAiRecommendData', () => batchAnswer(picks(4)));
    const { state, redraws } = start();
    await state._loadFuture;

    expect(methods()).toEqual([
      'getRecommendPageData',
      'getAppInfo',
      'getAppInfo',
      'getAppInfo',
      'getAiRecommendData',
    ]);
    // The offset goes to the host as a plain number, while the state keeps it as a bigint (`4n`
    // below).
    expect(arg(host.callsTo('getAiRecommendData')[0]!.args, 'begin')).toBe(0);
    expect(host.callsTo('DataReport').map((call) => arg(call.args, 'key'))).toContain(1574);
    expect(redraws()).toBe(1);
    expect(state.view).toEqual({ kind: 'feed', toast: null });
    expect(state.slots[2]).toMatchObject({ kind: 'singleGame', mapData: { gameTitle: 'c' } });
    expect(state.slots[4]).toMatchObject({ kind: 'rowList', mapData: { type: 3 } });
    expect(state.aiBegin).toBe(4n);
    expect(RecommendVideoManager.instance.playerLimit).toBe(1);
  });

  it('asks for the pictures of the first card once its game is chosen, before the rest is asked about', async () => {
    const game = (name: string) => ({
      recommendData: fixtureGame(name, {
        base: { pkgName: `pkg.${name}`, thumbnail: { ID: 1, url: `https://i/${name}.png` } },
        videos: [
          { fileobject: { ID: 1, url: 'https://v/1.mp4', thumbnailUrl: `https://v/${name}.jpg` } },
        ],
      }),
    });
    // Each question, with the pictures asked for by then.
    const asked: [string, string[]][] = [];
    // Copies the list of pictures asked for at the moment of each question, so requests made later
    // do not change an earlier entry.
    host.handle(installedApps, 'getAppInfo', (args) => {
      const pkg = String(arg(args, 'package_name'));
      asked.push([pkg, vi.mocked(prefetchImage).mock.calls.map(([url]) => url)]);
      return pkg === 'pkg.a' ? { name: 'a' } : null;
    });
    // These mocks are shared by the whole file; clearing them keeps requests from earlier tests
    // out of the lists compared below.
    vi.mocked(prefetchImage).mockClear();
    vi.mocked(preloadPictures).mockClear();
    const first = { index: 0, recommendInfo: [game('a'), game('b')] };
    const later = { index: 1, recommendInfo: [game('x')] };
    host.handle(getData, 'getRecommendPageData', () =>
      feedAnswer([first, later], 0, 'https://i/book.png'),
    );
    host.handle(getData, 'getAiRecommendData', () => batchAnswer(picks(4)));
    const { state } = start();
    await state._loadFuture;

    // The book icon is asked for before any question. Since a is installed, b is chosen after the
    // second question, and its icon is already requested when block 1 asks about x.
    expect(asked).toEqual([
      ['pkg.a', ['https://i/book.png']],
      ['pkg.b', ['https://i/book.png']],
      ['pkg.x', ['https://i/book.png', 'https://i/b.png']],
    ]);
    // x is not installed either and so is chosen for block 1, yet its icon is not in the list: the
    // early request is for the first card alone.
    expect(vi.mocked(prefetchImage).mock.calls.map(([url]) => url)).toEqual([
      'https://i/book.png',
      'https://i/b.png',
    ]);
    // The video's still picture goes through the other loader, in one call with a list of one.
    expect(vi.mocked(preloadPictures).mock.calls).toEqual([[['https://v/b.jpg']]]);
  });

  // A null `protoResult` carries no code at all, which gives the dirty-data view, unlike the coded
  // failures tested further down. The batch still fails during the retry, so the feed view does
  // not depend on it.
  it('shows the error view on a first load without a code, and the feed after a good retry', async () => {
    host.handle(getData, 'getRecommendPageData', () => ({ protoResult: null }));
    host.handle(getData, 'getAiRecommendData', () => ({ protoResult: null }));
    const { state } = start();
    await state._loadFuture;
    expect(state.view).toMatchObject({ kind: 'loadingPage', loadState: 'State_DirtyData' });

    host.handle(getData, 'getRecommendPageData', () => feedAnswer([featured(0, 'a')]));
    await state._loadRecommendPageData();
    expect(state.view).toEqual({ kind: 'feed', toast: null });
  });

  // Two reloads overlap and finish in reverse order. The later one has shown its feed, so the
  // failure of the earlier one must change neither the view nor the slots.
  it('keeps the feed of a retry when the failure of an older load comes after it', async () => {
    host.handle(getData, 'getRecommendPageData', () => ({ protoResult: null }));
    host.handle(getData, 'getAiRecommendData', () => batchAnswer(picks(4)));
    const { state } = start();
    await state._loadFuture;

    // A reload whose answer is slow and fails, then a retry that succeeds first.
    let failLate: () => void = () => {};
    // Leaves the request open and keeps its resolver in `failLate`, so the test decides when the
    // failure arrives.
    host.handle(
      getData,
      'getRecommendPageData',
      () => new Promise((answer) => (failLate = () => answer({ protoResult: null }))),
    );
    const slow = state._loadRecommendPageData();
    // Waits until the slow request has reached the host. Replacing the handler sooner could give
    // that request the good answer and leave no race to check.
    await vi.waitFor(() => expect(host.callsTo('getRecommendPageData')).toHaveLength(2));
    host.handle(getData, 'getRecommendPageData', () => feedAnswer([featured(0, 'a')]));
    await state._loadRecommendPageData();
    expect(state.view).toEqual({ kind: 'feed', toast: null });

    failLate();
    await slow;
    expect(state.view).toEqual({ kind: 'feed', toast: null });
    expect(state.slots[2]).toMatchObject({ kind: 'singleGame' });
  });

  // The feed cards' warm-up runs while this holds.
  it('awaits its feed until the first answer, failed or not, has come, and no longer once gone', async () => {
    let answer = () => {};
    host.handle(
      getData,
      'getRecommendPageData',
      () => new Promise((done) => (answer = () => done({ protoResult: null }))),
    );
    host.handle(getData, 'getAiRecommendData', () => ({ protoResult: null }));
    const { state } = start();
    // The request has been sent but its answer is held back, which is the span in which
    // `feedAwaited` must be true.
    await vi.waitFor(() => expect(host.callsTo('getRecommendPageData')).toHaveLength(1));
    expect(state.feedAwaited).toBe(true);
    answer();
    await state._loadFuture;
    expect(state.feedAwaited).toBe(false);

    // The handler still holds answers back and nobody releases this second one, so the false below
    // comes from `dispose` alone.
    const other = start().state;
    other.dispose();
    expect(other.feedAwaited).toBe(false);
  });

  // Covers two ways to fail, each with its own toast: the host call itself fails, then an answer
  // arrives with code 1005. That second answer also has an empty feed, which must not replace the
  // one on show.
  it('keeps the shown feed when a later reload fails, with a toast', async () => {
    host.handle(getData, 'getRecommendPageData', () =>
      feedAnswer([featured(0, 'a')], 0, 'https://i/book.png'),
    );
    host.handle(getData, 'getAiRecommendData', () => batchAnswer(picks(4)));
    const { state } = start();
    await state._loadFuture;

    host.fail(getData, 'getRecommendPageData', { code: 'boom' });
    await state._loadRecommendPageData();
    host.handle(getData, 'getRecommendPageData', () => feedAnswer([], 1005));
    await state._loadRecommendPageData();
    await host.flush();

    expect(toasts()).toEqual(['数据加载失败，请稍后再试！', '网络异常，请稍后再试！']);
    expect(state.view.kind).toBe('feed');
    expect(state.recommendRes?.bookIconUrl).toBe('https://i/book.png');
    expect(state.slots[2]).toMatchObject({ kind: 'singleGame' });
  });

  // With no feed to fall back on, a failure takes the whole page instead of a toast, and the code
  // selects which load state it shows.
  it.each([
    ['a network code', 1005, 'State_Net_Error'],
    ['a refusal while the batch fails too', 3, 'State_NoData'],
  ])('shows the first-load view for %s', async (_name, code, loadState) => {
    host.handle(getData, 'getRecommendPageData', () => feedAnswer([], code));
    host.handle(getData, 'getAiRecommendData', () => ({ protoResult: null }));
    const { state } = start();
    await state._loadFuture;
    expect(state.view).toMatchObject({ kind: 'loadingPage', loadState });
  });

  // With no blocks the layout has 2 * 0 + 4 = 4 slots, two of them left as placeholders, and then
  // the closing spacer and end marker make 6. No header block means no place for the batch, so it
  // is not shown and the offset stays 0.
  it('shows only the top item and the end marker for an empty feed with a batch', async () => {
    host.handle(getData, 'getRecommendPageData', () => feedAnswer([]));
    host.handle(getData, 'getAiRecommendData', () => batchAnswer(picks(4)));
    const { state } = start();
    await state._loadFuture;
    expect(state.slots.map((slot) => slot.kind)).toEqual([
      'top',
      'spacer',
      'placeholder',
      'placeholder',
      'spacer',
      'bottom',
    ]);
    expect(state.aiBegin).toBe(0n);
  });
});

describe('RecommendPageState _loadAIRecommendData', () => {
  // Leaves a state with the picks header at block 0, so its row is in slot 2, and with the offset
  // at 4 after the first batch.
  async function loaded() {
    host.handle(getData, 'getRecommendPageData', () => feedAnswer([aiHeaderBlock(0)]));
    host.handle(getData, 'getAiRecommendData', () => batchAnswer(picks(4)));
    const started = start();
    await started.state._loadFuture;
    return started;
  }

  // Each row gives the answer to the second batch request, the expected result, the toasts, and
  // the game then first in the row. An empty batch still returns true, but like the failures it
  // keeps the old row, so `ai0` stays first.
  it.each([
    ['a new batch', () => batchAnswer([fixtureGame('next')]), true, [], 'next'],
    ['an empty batch', () => batchAnswer([]), true, ['没有更多推荐了'], 'ai0'],
    ['a network failure', () => batchAnswer([], 1008), false, ['网络异常，请稍后再试！'], 'ai0'],
    ['a refusal', () => batchAnswer([], 3), false, [], 'ai0'],
    ['no code', () => ({ protoResult: null }), false, [], 'ai0'],
  ])('%s', async (_name, answer, result, shownToasts, firstShown) => {
    const { state } = await loaded();
    host.handle(getData, 'getAiRecommendData', answer);
    expect(await state._loadAIRecommendData()).toBe(result);
    await host.flush();

    // Index 1 is the second request; it starts at 4, just past the four picks already placed.
    expect(arg(host.callsTo('getAiRecommendData')[1]!.args, 'begin')).toBe(4);
    // Two batches have been requested but one dialog was shown: the batch of the page load asks
    // for none.
    expect(host.callsTo('globalShowLoadingDialog').map((call) => arg(call.args, 'text'))).toEqual([
      '加载推荐中...',
    ]);
    // The dialog must be dismissed in the failing cases too, or it would stay over the page.
    expect(host.callsTo('globalDismissLoadingDialog')).toHaveLength(1);
    expect(toasts()).toEqual(shownToasts);
    const row = state.slots[2];
    expect(row?.kind === 'rowList' && row.mapData.itemList?.[0]?.gameName).toBe(firstShown);
  });
});

describe('RecommendPageState rebuilds', () => {
  // Counts the featured-card reports sent so far. The total is cumulative, so with two featured
  // cards each rebuild adds 2.
  const exposures = () =>
    host.callsTo('RealTimeDataReport').filter((call) => arg(call.args, 'key') === 1190).length;

  it('reports every featured card at each rebuild and hands unchanged blocks the same slots', async () => {
    host.handle(getData, 'getRecommendPageData', () =>
      feedAnswer([featured(0, 'a'), aiHeaderBlock(1), featured(2, 'b')]),
    );
    host.handle(getData, 'getAiRecommendData', () => batchAnswer(picks(4)));
    const { state } = start();
    await state._loadFuture;
    // The reports wait for the frame that shows the rebuild.
    expect(exposures()).toBe(0);
    await vi.waitFor(() => expect(exposures()).toBe(2));
    // A copy of the array with the same slot objects, so that the comparisons below are by
    // identity.
    const before = [...state.slots];

    host.handle(getData, 'getAiRecommendData', () => batchAnswer([fixtureGame('next')]));
    expect(await state._loadAIRecommendData()).toBe(true);
    await vi.waitFor(() => expect(exposures()).toBe(4));
    const changed = state.slots.flatMap((slot, i) => (slot === before[i] ? [] : [i]));
    // Only the personal row (block 1 in slot 4) is new.
    expect(changed).toEqual([4]);

    // Rebuilds without any new answer. Slot 4 is exempt below because `before` still holds the row
    // of the first batch.
    state.connectivityChanged('wifi');
    await vi.waitFor(() => expect(exposures()).toBe(6));
    expect(state.slots.every((slot, i) => slot === before[i] || i === 4)).toBe(true);
  });
  it('keeps the slots of what a reload brings unchanged, and still reports every featured card', async () => {
    let second = 'b';
    // Reads `second` at each request, so assigning it changes the next answer. Every answer is a
    // new message even when equal, so slots can survive only by being carried over by content.
    host.handle(getData, 'getRecommendPageData', () =>
      feedAnswer([featured(0, 'a'), aiHeaderBlock(1), featured(2, second)], 0, 'https://i/top.png'),
    );
    host.handle(getData, 'getAiRecommendData', () => batchAnswer(picks(4)));
    const { state } = start();
    await state._loadFuture;
    await vi.waitFor(() => expect(exposures()).toBe(2));
    const first = [...state.slots];

    // An equal answer (as a configuration update brings twice): every slot stays.
    await state._loadRecommendPageData();
    await vi.waitFor(() => expect(exposures()).toBe(4));
    // The top slot stays because the book icon and the banner are equal, and the picks row because
    // the new batch equals the last.
    expect(state.slots.filter((slot, i) => slot !== first[i])).toEqual([]);

    // The block at place 2 changed: its slot alone is new.
    second = 'c';
    await state._loadRecommendPageData();
    await vi.waitFor(() => expect(exposures()).toBe(6));
    // Block 2 sits in slot 2 * 2 + 2 = 6. The spacer after it is no new slot, as spacers of one
    // height are one shared object.
    expect(state.slots.flatMap((slot, i) => (slot === first[i] ? [] : [i]))).toEqual([6]);
    expect(state.slots[6]).toMatchObject({ kind: 'singleGame', mapData: { gameTitle: 'c' } });
  });

  it('keeps the slot and card name of an unchanged block that moved, and never gives two cards one name', async () => {
    let blocks = [featured(0, 'a'), aiHeaderBlock(1), featured(2, 'b')];
    host.handle(getData, 'getRecommendPageData', () => feedAnswer(blocks));
    host.handle(getData, 'getAiRecommendData', () => batchAnswer(picks(4)));
    const { state } = start();
    await state._loadFuture;
    const first = [...state.slots];
    const cards = () =>
      state.slots.flatMap((slot) => (slot.kind === 'singleGame' ? [slot.card] : []));
    // A card is named by its place and game id. Both games have id 1 here, so the place alone
    // tells the names apart.
    expect(cards()).toEqual(['2:1', '6:1']);

    // The two featured blocks swap places: each keeps its slot, and its video by its name.
    blocks = [featured(0, 'b'), aiHeaderBlock(1), featured(2, 'a')];
    await state._loadRecommendPageData();
    expect(state.slots[2]).toBe(first[6]);
    expect(state.slots[6]).toBe(first[2]);
    // The names moved with their slots: the card now in slot 2 is still called `6:1`. Naming by
    // the current place would separate a moved card from its video.
    expect(cards()).toEqual(['6:1', '2:1']);

    // A changed block for the same game where the moved one was named: a name of its own.
    blocks = [featured(0, 'b'), aiHeaderBlock(1), { ...featured(2, 'b'), title: 'new' }];
    await state._loadRecommendPageData();
    expect(state.slots[2]).toBe(first[6]);
    // The changed title leaves the block without a match, so it gets a new slot at place 6. Its
    // natural name `6:1` is held by the card that moved to slot 2, hence the added apostrophe.
    expect(cards()).toEqual(['6:1', "6:1'"]);
  });

  it('reports at once when the page is hidden, where no frame is painted', async () => {
    host.handle(getData, 'getRecommendPageData', () => feedAnswer([featured(0, 'a')]));
    host.handle(getData, 'getAiRecommendData', () => batchAnswer([]));
    // A hidden page paints no frames, so a report that waited for one would not go out; flushing
    // the host must be enough here.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    try {
      const { state } = start();
      await state._loadFuture;
      await host.flush();
      expect(exposures()).toBe(1);
    } finally {
      visibility.mockRestore();
    }
  });
});

describe('RecommendPageState gestures and events', () => {
  // One featured block and an empty batch: the smallest feed that has a video card.
  async function loaded() {
    host.handle(getData, 'getRecommendPageData', () => feedAnswer([featured(0, 'a')]));
    host.handle(getData, 'getAiRecommendData', () => batchAnswer([]));
    const started = start();
    await started.state._loadFuture;
    return started;
  }

  it('reloads once per pull while the 3-second lock is on', async () => {
    const { state } = await loaded();
    // Switched on after the load, which runs on the real clock. Promises are not faked, so the
    // reloads can still be awaited.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await state.refresh();
    await state.refresh();
    vi.advanceTimersByTime(2999);
    await state.refresh();
    // The load and the first pull make 2; the pulls at 0 ms and 2999 ms fall inside the lock. One
    // more millisecond reaches 3000, and the next pull brings the count to 3.
    expect(host.callsTo('getRecommendPageData')).toHaveLength(2);
    vi.advanceTimersByTime(1);
    await state.refresh();
    expect(host.callsTo('getRecommendPageData')).toHaveLength(3);
  });

  it('hides the float point when scrolling down and shows it when scrolling up', async () => {
    const { state } = await loaded();
    // Host calls mark changes of direction, not single updates: 10 and 40 give one hide, 39 gives
    // the show, the repeated 39 and then 20 add nothing, and 60 and 90 give one more hide.
    for (const offset of [10, 40, 39, 39, 20, 60, 90]) state.scrolled(offset);
    await host.flush();
    expect(methods().filter((m) => m.includes('FloatPoint'))).toEqual([
      'discoverHideFloatPoint',
      'discoverShowFloatPoint',
      'discoverHideFloatPoint',
    ]);
  });

  // Frame callbacks run in the order they were requested, so one requested after the scrolls
  // resolves after any that the scrolls requested.
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  // The connection type the platform names, or none at all (an iOS web view, a desktop).
  function platformNames(type: string | undefined) {
    // An EventTarget, so that code listening for connection changes can attach to it as it would
    // to the real object.
    const connection = Object.assign(new EventTarget(), { type });
    // Must be configurable, or the cleanup below could not delete it and the connection would leak
    // into later tests.
    Object.defineProperty(navigator, 'connection', { configurable: true, value: connection });
  }
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'connection');
  });

  // The columns are the platform's connection type, the host status, the connectivity event, the
  // visible video, whether it plays, whether its player is ready, and the expected plays. The
  // sources disagree on purpose: `wifi` plays despite host status 0 and `cellular` does not
  // despite 1, so the platform wins. Where it names none, status 1 plays even after a `mobile`
  // event and 0 does not after `wifi`, so the event does not decide.
  it.each<
    [string, string | undefined, number, 'wifi' | 'mobile', string, boolean, boolean, number]
  >([
    ['plays the first fully visible video', 'wifi', 0, 'wifi', '3', false, true, 1],
    ['leaves it on the mobile network', 'cellular', 1, 'mobile', '3', false, true, 0],
    [
      'takes the host status where the platform names none',
      undefined,
      1,
      'mobile',
      '3',
      false,
      true,
      1,
    ],
    ['leaves it on the host mobile network', undefined, 0, 'wifi', '3', false, true, 0],
    ['leaves a playing video', 'wifi', 1, 'wifi', '3', true, true, 0],
    ['leaves a video whose player is not ready', 'wifi', 1, 'wifi', '3', false, false, 0],
    ['does nothing without a visible video', 'wifi', 1, 'wifi', '', false, true, 0],
  ])(
    'on scroll %s',
    async (_name, type, hostStatus, connectivity, visible, playing, ready, plays) => {
      const { state } = await loaded();
      platformNames(type);
      AppConfigureManager.instance.andnroidNetworkStatus = hostStatus;
      const videos = RecommendVideoManager.instance;
      // The three lookups are given fixed answers, so each row sets visibility, playing and
      // readiness without a real layout or player.
      const lookups = vi.spyOn(videos, 'getFirstCompleteVisibleVideo').mockReturnValue(visible);
      vi.spyOn(videos, 'checkVideoPlaying').mockReturnValue(playing);
      vi.spyOn(videos, 'checkVideoInital').mockReturnValue(ready);
      const play = vi.spyOn(videos, 'playOneVideoAndOtherPause').mockResolvedValue();
      state.connectivityChanged(connectivity);
      // Three updates in one frame: one look at the layout.
      for (const offset of [50, 60, 70]) state.scrolled(offset);
      // Scrolling itself must not start a video; the decision waits for the frame.
      expect(play).not.toHaveBeenCalled();
      await nextFrame();
      expect(play).toHaveBeenCalledTimes(plays);
      // In the rows that play, also checks that three scroll updates led to a single lookup.
      if (plays > 0) expect([play.mock.calls[0], lookups.mock.calls.length]).toEqual([['3'], 1]);
    },
  );

  // From 300 to 280 is a scroll up and must show the float point. If the rebuild had reset the
  // remembered offset to 0, 280 would count as scrolling down and no show would follow.
  it('compares the float point rule with the real offset after a rebuild', async () => {
    const { state } = await loaded();
    state.scrolled(300);
    state.connectivityChanged('wifi');
    state.scrolled(280);
    await host.flush();
    expect(methods().filter((m) => m.includes('FloatPoint'))).toEqual([
      'discoverHideFloatPoint',
      'discoverShowFloatPoint',
    ]);
  });

  // A switch to tab 0 leaves the videos alone, while a switch to tab 2 pauses them once.
  it.each([
    [0, 0],
    [2, 1],
  ])('pauses the videos on a tab switch to %s: %s time(s)', async (tab, pauses) => {
    await loaded();
    const pause = vi.spyOn(RecommendVideoManager.instance, 'pauseAllVideo');
    GlobalEventManager.instance.event.fire(new GlobalEvent('switchToOtherTab', tab));
    await host.flush();
    expect(pause).toHaveBeenCalledTimes(pauses);
  });

  // The same event arrives by two routes, the event manager and the page's `globalEvent`, and each
  // starts a full reload: 1 load + 2 reloads = 3 requests.
  it('reloads twice on a configuration update, once for itself and once through its base page', async () => {
    const { state } = await loaded();
    const update = new GlobalEvent('kFlutter_AppConfigureUpdate');
    GlobalEventManager.instance.event.fire(update);
    state.globalEvent(update);
    // Waits on the batch requests because a load asks for its batch after its feed; once the third
    // is out, the feed requests can be counted.
    await vi.waitFor(() => expect(host.callsTo('getAiRecommendData')).toHaveLength(3));
    expect(host.callsTo('getRecommendPageData')).toHaveLength(3);
    // After disposal the state must no longer react to the event manager, so firing again leaves
    // the count at 3.
    state.dispose();
    GlobalEventManager.instance.event.fire(update);
    await host.flush();
    expect(host.callsTo('getRecommendPageData')).toHaveLength(3);
  });
});
