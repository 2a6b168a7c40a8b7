/*
 * Checks how usable the recommend feed is: axe findings, names for screen readers, focus order,
 * keyboard control, finger targets, reduced motion, loading and empty states, and text fit at 320
 * wide. Tests open a simulator session, mostly through `openFeed`, then work in `app`, the frame
 * that holds the feed, while `page` takes key presses, media emulation and init scripts. The one
 * `session` variable is shared with the hook that closes it after each test. Checks of the whole
 * feed step down it by offset and gather results on the way, because one screen shows only part of
 * the cards.
 */
import { createRequire } from 'node:module';
import type { Frame } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openSimulator, scrollFeedTo, type SimulatorSession } from './harness';

/**
 * An ES module has no `require` of its own, so one is made here just to find the script's path on
 * disk. The audit tool itself runs inside the feed's frame, not in the test process.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

let session: SimulatorSession | undefined;
// This also runs after a failed test. The optional call covers a test that failed before a session
// was assigned, and clearing the variable keeps a later hook from closing the same session again.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Assigns the shared `session` before its own waits, so the hook can close the simulator even if
 * one of them times out. Only the list element is awaited; a test that needs certain cards has to
 * wait for those itself.
 */
async function openFeed(
  query: Record<string, string> = {},
  width: 320 | 375 = 375,
): Promise<SimulatorSession> {
  // The audit tool comes in as a script tag, which the module's own policy refuses.
  session = await openSimulator({ query, width, bypassCSP: true });
  await session.sim((api) => api.ready);
  await session.app.waitForSelector('[data-testid="recommend-list"]');
  return session;
}

/** The feed on Wi-Fi, named from the start as a phone's WebView does, so a tap plays at once. */
async function openWifiFeed(reducedMotion = false): Promise<SimulatorSession> {
  const s = await openFeed({ net: '1' });
  // Set before the reload below, so the module already finds the preference when it starts.
  if (reducedMotion) await s.page.emulateMedia({ reducedMotion: 'reduce' });
  // An init script runs only in documents loaded after it was added. The page is already open
  // here, so the module has to be reloaded, and the list awaited a second time, for the faked
  // connection to count.
  await s.page.addInitScript(() => {
    // A real EventTarget, so that adding a listener to the connection works as it does in a
    // browser. It is made once, outside the getter, so every read gives the same object.
    const wifi = Object.assign(new EventTarget(), { type: 'wifi' });
    Object.defineProperty(Navigator.prototype, 'connection', { get: () => wifi });
  });
  await s.sim((api) => api.reloadModule());
  await s.app.waitForSelector('[data-testid="recommend-list"]');
  return s;
}

/** Plays the first feed video with a tap on its big button, in the middle of the screen. */
async function playFirstVideo(app: Frame) {
  // The selectors below take the first match in the document, and a caller may have left the feed
  // scrolled far down, so the top has to be back on screen first.
  await scrollFeedTo(app, 0);
  await app.$eval('[data-video-index]', (box) => box.scrollIntoView({ block: 'center' }));
  const video = app.locator('[data-video-index]').first();
  // On Wi-Fi a video scrolled fully into sight may start by itself; a tap then would pause it.
  await app.waitForTimeout(500);
  // A box with no video element counts as paused, so the tap goes ahead. The poll at the end has
  // no such default: undefined is not false, so it waits until a real video reports that it runs.
  const paused = () => video.evaluate((box) => box.querySelector('video')?.paused ?? true);
  if (await paused()) await video.getByRole('button', { name: '播放' }).first().click();
  await expect
    .poll(() => video.evaluate((box) => box.querySelector('video')?.paused), { timeout: 15_000 })
    .toBe(false);
  return video;
}

/** Serious and critical axe findings inside the feed list, as "rule: element". */
async function auditFeed(app: Frame): Promise<string[]> {
  // The audit runs many times in one frame, so the script is added only if its global is not there
  // yet. A reloaded frame would get it again.
  if (!(await app.evaluate(() => 'axe' in window))) await app.addScriptTag({ path: axePath });
  return app.evaluate(async () => {
    type AxeResult = { id: string; impact: string; nodes: { target: string[]; html: string }[] };
    const axe = (
      window as unknown as { axe: { run(context: unknown): Promise<{ violations: AxeResult[] }> } }
    ).axe;
    const { violations } = await axe.run({ include: ['[data-testid="recommend-list"]'] });
    // The markup is cut to 160 characters, which keeps failures readable. The text is also what
    // the caller removes duplicates by, so findings of one rule whose markup starts alike merge
    // into one entry.
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.html.slice(0, 160)}`));
  });
}

describe('accessibility audit of the feed', () => {
  it.each([320, 375] as const)(
    'finds nothing serious or critical anywhere down the feed at %d wide',
    async (width) => {
      const s = await openFeed({}, width);
      const findings: string[] = [];
      const height = await s.app.$eval(
        '[data-testid="recommend-list"]',
        (list) => list.parentElement!.scrollHeight,
      );
      // The audit sees only what is in the document at that moment, hence one run per step. A
      // height of 1500 gives the offsets 0, 600 and 1200.
      for (let offset = 0; offset < height; offset += 600) {
        await scrollFeedTo(s.app, offset);
        await s.app.waitForTimeout(150);
        findings.push(...(await auditFeed(s.app)));
      }
      // Neighbouring steps can report the same element twice; the set leaves one entry for each
      // distinct finding.
      expect([...new Set(findings)]).toEqual([]);
    },
  );
});

describe('screen readers and the keyboard in the feed', () => {
  it('names the video controls, the card buttons and the picture entries; badges read as text', async () => {
    // Off Wi-Fi the videos wait for a tap, so the play button is there to be found by its name.
    const { app } = await openFeed({ net: '0' });
    const video = app.locator('[data-video-index]').first();
    await video.scrollIntoViewIfNeeded();
    await video.getByRole('button', { name: '播放' }).first().waitFor();
    // The sound button is named, and unheard while it is faded out.
    expect(
      await video
        .locator('button')
        .evaluateAll((buttons) =>
          buttons
            .filter((b) => /声音$/.test(b.getAttribute('aria-label') ?? ''))
            .map((b) => b.getAttribute('aria-hidden')),
        ),
    ).toEqual(['true']);
    const slider = video.getByRole('slider', { name: '进度' });
    // Position and length, each as minutes and seconds, such as `00:00 / 00:05`.
    expect(await slider.getAttribute('aria-valuetext')).toMatch(/^\d\d:\d\d \/ \d\d:\d\d$/);

    const list = app.getByTestId('recommend-list');
    await list.getByRole('button', { name: '新游预约' }).waitFor();
    await list
      .getByRole('button', { name: /^(进群领福利|预约抢红包)$/ })
      .first()
      .waitFor();
    const height = await app.$eval(
      '[data-testid="recommend-list"]',
      (l) => l.parentElement!.scrollHeight,
    );
    // Collects what turned up at any offset, since no single screen has to show all three. `exact`
    // matters in the lookup below: by default a name also matches as part of a longer one.
    const seen = new Set<string>();
    for (let offset = 0; offset < height; offset += 500) {
      await scrollFeedTo(app, offset);
      for (const name of ['更多', '换一批'])
        if ((await list.getByRole('button', { name, exact: true }).count()) > 0) seen.add(name);
      // A badge is text a screen reader reaches, never hidden from it.
      const badges = await app.$$eval('[data-testid="discount-badge"]', (all) =>
        all.map((badge) => ({
          text: badge.textContent ?? '',
          hidden: badge.closest('[aria-hidden="true"]') !== null,
        })),
      );
      // `closest` starts at the badge itself, so `hidden` covers an attribute on the badge as well
      // as one on any ancestor. The text may have a space or line break between 返 and 利.
      for (const badge of badges) {
        expect(badge.text).toMatch(/折|返\s*利/);
        expect(badge.hidden).toBe(false);
      }
      // Without this mark a feed that drew no badge would pass, as the loop above would have
      // nothing to check.
      if (badges.length > 0) seen.add('badge');
    }
    expect([...seen].sort()).toEqual(['badge', '换一批', '更多'].sort());
  });

  it('moves the focus down the feed in the order the cards are drawn', async () => {
    const s = await openFeed();
    await s.app.getByTestId('top-left').focus();
    const places: { top: number; left: number; name: string }[] = [];
    // The place is recorded before Tab is pressed, so the first entry is the starting control and
    // the other 24 are the stops after it.
    for (let i = 0; i < 25; i++) {
      places.push(
        await s.app.evaluate(() => {
          const active = document.activeElement as HTMLElement;
          const box = active.getBoundingClientRect();
          // Places in the list's own coordinates, so that scrolling to the focus does not count.
          const list = document
            .querySelector('[data-testid="recommend-list"]')!
            .getBoundingClientRect();
          return {
            top: Math.round(box.top - list.top),
            left: Math.round(box.left),
            name: active.getAttribute('aria-label') ?? active.textContent?.slice(0, 12) ?? '',
          };
        }),
      );
      await s.page.keyboard.press('Tab');
    }
    // Each stop is below the one before, or on the same line further right.
    for (let i = 1; i < places.length; i++) {
      const [before, now] = [places[i - 1]!, places[i]!];
      // Controls of different heights on one row have slightly different tops. Tops of 100 and 118
      // differ by 18, so they count as one line and only the left edges are compared; 100 and 140
      // must go downwards.
      const sameLine = Math.abs(now.top - before.top) < 30;
      expect(
        sameLine ? now.left >= before.left : now.top > before.top,
        JSON.stringify([before, now]),
      ).toBe(true);
    }
  });

  it('pauses and seeks a playing video from the keyboard, its bar coming back on focus', async () => {
    const { app } = await openWifiFeed();
    const video = await playFirstVideo(app);
    const pause = video.getByRole('button', { name: '暂停' });
    await pause.focus();
    // Polled because the bar fades in; a computed opacity of 1 means the fade has ended.
    await expect
      .poll(() => pause.evaluate((button) => getComputedStyle(button.parentElement!).opacity))
      .toBe('1');
    // Pausing comes first, so that from here on only the keys pressed move the slider and its
    // exact values can be compared.
    await pause.press('Enter');
    await video.getByRole('button', { name: '播放' }).first().waitFor();
    const slider = video.getByRole('slider', { name: '进度' });
    await slider.press('Home');
    await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('0');
    await slider.press('ArrowRight');
    await expect.poll(() => slider.getAttribute('aria-valuenow')).toBe('1');
    expect(await slider.getAttribute('aria-valuetext')).toMatch(/^00:01 \/ 00:0\d$/);
  });
});

/** Whether taps 21.9 px out from a control's centre, every way, still land on it. */
async function fingerTargets(app: Frame, selector: string) {
  // Probes a grid of nine points around each control's centre. A point counts as a hit on the
  // control or anything inside it. Points outside the viewport give null and are recorded as
  // misses, so a control that is off screen or covered never comes out with an empty list.
  return app.$$eval(selector, (controls) =>
    controls.map((control) => {
      const box = control.getBoundingClientRect();
      const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
      // Just under half of 44, so rounding at the very edge cannot cause a miss. On a button drawn
      // 42 x 35 the probes go past its drawn halves of 21 and 17.5, and hit only if its touch area
      // is larger than its box.
      const reach = 21.9;
      const misses: string[] = [];
      for (const dx of [-reach, 0, reach])
        for (const dy of [-reach, 0, reach]) {
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          if (!hit || !control.contains(hit)) misses.push(`${dx},${dy}`);
        }
      // The bounding box leaves out overflowing children and pseudo-elements, so `drawn` can stay
      // small while the probes land further out.
      return {
        name: control.getAttribute('aria-label') ?? control.textContent ?? '',
        drawn: [Math.round(box.width), Math.round(box.height)],
        misses,
      };
    }),
  );
}

describe('finger targets in the feed', () => {
  it('gives the text buttons, the group button and the video buttons 44 x 44, drawn as before', async () => {
    const { app } = await openWifiFeed();
    const found = new Map<string, { drawn: number[]; misses: string[] }>();
    const height = await app.$eval(
      '[data-testid="recommend-list"]',
      (l) => l.parentElement!.scrollHeight,
    );
    for (let offset = 0; offset < height; offset += 400) {
      await scrollFeedTo(app, offset);
      // Only controls wholly on the screen: the header and the tab strip cover the list's top.
      const targets = await fingerTargets(app, '[data-testid="recommend-list"] button');
      // One clean measurement is enough for a name: it replaces an earlier entry with misses, and
      // a later sighting with misses does not replace it. An entry with misses is stored only when
      // the name is new, so a failure can still show what was missed.
      for (const target of targets)
        if (target.misses.length === 0 || !found.has(target.name)) found.set(target.name, target);
    }
    const want: [string, number[]][] = [
      ['更多', [42, 35]],
      ['换一批', [55, 35]],
    ];
    for (const [name, drawn] of want)
      expect(found.get(name), name).toMatchObject({ drawn, misses: [] });
    const group = [...found.entries()].find(([name]) => /进群领福利|预约抢红包/.test(name));
    expect(group?.[1]).toMatchObject({ drawn: [107, 24], misses: [] });

    // A playing video with its bar faded out shows the sound button; a tap brings back the bar.
    const video = await playFirstVideo(app);
    const sound = video.getByRole('button', { name: /声音$/ });
    // Waits until the button is fully shown, so that it is measured in the state a user would tap
    // it in.
    await expect
      .poll(() => sound.evaluate((b) => getComputedStyle(b).opacity), {
        timeout: 15_000,
        interval: 50,
      })
      .toBe('1');
    const [soundTarget] = await fingerTargets(app, '[data-video-index] button[aria-label$="声音"]');
    expect(soundTarget).toMatchObject({ drawn: [32, 32], misses: [] });
    // Paused, the bar stays: its play button is 37 x 36 at the box's bottom
    // edge, which clips, so its target reaches up and to the right.
    await video.getByRole('button', { name: '暂停' }).press('Enter');
    // Found by its place beside the slider, because the big button can carry the same name and
    // this one's own name changes from 暂停 to 播放 on pausing.
    const barPlay = video.locator('div:has(> [role="slider"]) > button');
    await expect.poll(() => barPlay.getAttribute('aria-label')).toBe('播放');
    const { drawn, hits } = await barPlay.evaluate((button) => {
      // Points are counted right and up from the box's bottom left corner; 1, 22 and 43 span a 44
      // px square. The first pair made is (1, 1), the clipped corner, and `slice(1)` drops it,
      // leaving eight.
      const box = button.getBoundingClientRect();
      // Every corner but the bottom left one, which the banner's rounded corner clips.
      const points = [1, 22, 43]
        .flatMap((dx) => [1, 22, 43].map((dy) => [box.left + dx, box.bottom - dy]))
        .slice(1);
      return {
        drawn: [Math.round(box.width), Math.round(box.height)],
        hits: points.map(
          ([x, y]) =>
            document.elementFromPoint(x!, y!)?.closest('button')?.getAttribute('aria-label') ?? '',
        ),
      };
    });
    expect(drawn).toEqual([37, 36]);
    // The expected list is built from the hits, so the lengths agree and a failure shows which
    // points landed elsewhere.
    expect(hits).toEqual(hits.map(() => '播放'));
  });
});

describe('a calm feed', () => {
  it('with reduced motion starts no video by itself, on Wi-Fi or scrolled into sight; a tap plays', async () => {
    const { app } = await openWifiFeed(true);
    await app.waitForSelector('[data-video-index]');
    const playing = () =>
      app
        .$$eval('[data-video-index] video', (videos) =>
          videos.filter((video) => !(video as HTMLVideoElement).paused),
        )
        .then((videos) => videos.length);
    // Past the autoplay's wait, then each video scrolled fully into sight.
    await app.waitForTimeout(4000);
    expect(await playing()).toBe(0);
    // The second video goes first, so the round ends with the first one centred, ready for the tap
    // below.
    for (const n of [1, 0]) {
      await app.$$eval(
        '[data-video-index]',
        (boxes, at) => boxes[at]?.scrollIntoView({ block: 'center' }),
        n,
      );
      await app.waitForTimeout(800);
      expect(await playing()).toBe(0);
    }
    await app
      .locator('[data-video-index]')
      .first()
      .getByRole('button', { name: '播放' })
      .first()
      .click();
    await expect.poll(playing, { timeout: 15_000 }).toBe(1);
  });
});

describe('first load and an empty feed', () => {
  it('stands grey cards in for the feed while its answer is on the way', async () => {
    // Opened without the waits of `openFeed`, so that the skeleton is looked for while the delayed
    // answer is still out.
    session = await openSimulator({
      query: { 'latency.getRecommendPageData': '2500' },
      width: 320,
    });
    const { app } = session;
    const skeleton = app.locator('[data-page-index="0"]').getByTestId('skeleton');
    await skeleton.waitFor();
    expect(await skeleton.getAttribute('role')).toBe('progressbar');
    // The grey featured card is as high as the real one it stands for.
    const grey = await app
      .getByTestId('skeleton-featured')
      .evaluate((card) => card.getBoundingClientRect().height);
    // The grey card has to be measured before this wait, since the skeleton is gone once real
    // cards are drawn.
    await app.waitForSelector('[data-testid="single-game"]', { timeout: 10_000 });
    expect(await skeleton.count()).toBe(0);
    const real = await app
      .getByTestId('single-game')
      .first()
      .evaluate((card) => card.getBoundingClientRect().height);
    expect(Math.round(grey)).toBe(Math.round(real));
  });

  it('says so in words when the feed has nothing, with a way on to find games', async () => {
    // Both recommendation calls are made to fail, so neither can fill the feed.
    session = await openSimulator({
      query: { 'fault.getRecommendPageData': 'refused', 'fault.getAiRecommendData': 'error' },
      width: 375,
    });
    const { app } = session;
    await app.getByText('精彩内容，敬请期待！').waitFor({ timeout: 20_000 });
    await app.getByRole('button', { name: '去找游戏看看' }).click();
    await app.getByRole('tab', { name: '找游戏', selected: true }).waitFor();
  });
});

describe('layout under real text at 320 wide', () => {
  it('fits every category name on its tile, at 15 where it fits', async () => {
    const { app } = await openFeed({}, 320);
    const height = await app.$eval(
      '[data-testid="recommend-list"]',
      (l) => l.parentElement!.scrollHeight,
    );
    // The grid may not be in the document at first, so the feed is scrolled only until it appears,
    // or to its end.
    for (
      let offset = 0;
      offset < height && !(await app.$('[data-testid="grid-list"]'));
      offset += 500
    )
      await scrollFeedTo(app, offset);
    const tiles = await app.$$eval('[data-testid="grid-list"] button', (buttons) =>
      buttons.map((tile) => ({
        text: tile.textContent,
        cut: tile.scrollWidth > tile.clientWidth,
        size: getComputedStyle(tile).fontSize,
      })),
    );
    // This also guards the check below: if the grid was never found, `tiles` is empty and this
    // lookup fails on undefined, where an empty list of cut tiles would pass.
    expect(tiles.find((tile) => tile.text === '角色扮演')).toMatchObject({
      cut: false,
      size: '15px',
    });
    expect(tiles.filter((tile) => tile.cut)).toEqual([]);
  });
});
