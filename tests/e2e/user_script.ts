// What a user (and the host) does to the module, one named action at a time. The chaos run picks
// actions at random, the full run takes each once; a new page adds its actions to the list.
import type { SimulatorSession } from './harness';

export interface UserAction {
  name: string;
  /** The action starts the module afresh: what it showed before is gone by design. */
  restarts?: boolean;
  /** `pick` gives a whole number below its argument, from the run's seed. */
  run(session: SimulatorSession, pick: (below: number) => number): Promise<void>;
}

const quick = { timeout: 1_500 };

/** Taps the nth visible match of `selector`, if there is one; a control that went away is fine. */
async function tapOne(
  session: SimulatorSession,
  selector: string,
  pick: (below: number) => number,
): Promise<void> {
  const targets = session.app.locator(`${selector} >> visible=true`);
  const count = await targets.count();
  if (count === 0) return;
  await targets
    .nth(pick(count))
    .click(quick)
    .catch(() => {});
}

/** A drag inside the visible page, in page coordinates, ten moves long. */
async function drag(session: SimulatorSession, dx: number, dy: number): Promise<void> {
  const box = await session.app.locator('[data-testid="pager"]').boundingBox();
  if (!box) return;
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + (dy > 0 ? 40 : box.height / 2);
  const { mouse } = session.page;
  await mouse.move(x, y);
  await mouse.down();
  for (let step = 1; step <= 10; step++)
    await mouse.move(x + (dx * step) / 10, y + (dy * step) / 10);
  await mouse.up();
}

/** Whatever a tap opened on the host is closed again, as the user's back button would. */
const back = (session: SimulatorSession) => session.sim((api) => api.closeScreen());

export const userActions: readonly UserAction[] = [
  {
    name: 'tab tap',
    run: (s, pick) => tapOne(s, '[role="tab"]', pick),
  },
  {
    name: 'pager swipe',
    run: (s, pick) => drag(s, pick(2) ? -220 : 220, 0),
  },
  {
    name: 'list scroll',
    run: async (s, pick) => {
      const box = await s.app.locator('[data-testid="pager"]').boundingBox();
      if (!box) return;
      await s.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await s.page.mouse.wheel(0, pick(3) === 0 ? -900 : 600);
    },
  },
  {
    name: 'pull to refresh',
    run: (s) => drag(s, 0, 220),
  },
  {
    name: 'card tap',
    run: async (s, pick) => {
      await tapOne(
        s,
        '[data-testid="row-item"], [data-testid="top-left"], [data-testid="top-right"], [data-testid="topic"], [data-testid="col-game"], [data-testid="single-game"]',
        pick,
      );
      await back(s);
    },
  },
  {
    name: 'store page tap',
    run: async (s, pick) => {
      await tapOne(
        s,
        '[data-testid="category"], [data-testid="game-card"], [data-testid="banner-swiper"], [data-testid="bt-entrance-strip"] button, [data-testid="bt-new-user-banner"], [data-testid="bt-featured-game"], [data-testid="bt-game-row"], [data-testid="bt-more"], [data-testid="retry-footer"]',
        pick,
      );
      await back(s);
    },
  },
  {
    name: 'batch or more',
    run: async (s, pick) => {
      await tapOne(s, 'button:has-text("换一批"), button:has-text("更多")', pick);
      await back(s);
    },
  },
  {
    name: 'video play',
    run: (s, pick) => tapOne(s, 'button[aria-label="播放"], button[aria-label="暂停"]', pick),
  },
  {
    name: 'header tap',
    run: async (s, pick) => {
      await tapOne(
        s,
        '[data-testid="sign-in"], [data-testid="search"], [data-testid="download"]',
        pick,
      );
      await back(s);
    },
  },
  {
    name: 'error view retry',
    run: (s, pick) => tapOne(s, '[data-load-state]', pick),
  },
  {
    name: 'module restart',
    restarts: true,
    run: async (s) => {
      await s.sim((api) => api.reloadModule());
      await s.app.waitForSelector('[data-testid="find-page"]', { timeout: 10_000 });
    },
  },
  {
    name: 'host message',
    run: async (s, pick) => {
      await s.page.evaluate(
        async ([which, n]) => {
          const api = window.zentuSim!;
          if (which === 0) api.setProduct(([0, 178, 136] as const)[n]!);
          else if (which === 1) await api.sendMessage('switchToOtherTab', { tabId: n });
          else if (which === 2) await api.sendMessage('jumpToFindGameList', { listId: n + 1 });
          else api.setNetwork(([1, 0, -1] as const)[n]!);
        },
        [pick(4), pick(3)] as const,
      );
    },
  },
];

/** A seeded source of whole numbers below a bound, so a failing run can be replayed. */
export function seededPick(seed: number): (below: number) => number {
  let state = seed >>> 0 || 1;
  return (below) => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) % Math.max(1, below);
  };
}
