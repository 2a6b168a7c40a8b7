/*
 * Drives the tab strip and its pager through a real PageController, by taps, by jumps from outside
 * and by a rerender with fewer pages, and checks that the controller's page, the reported index
 * and the selected tab agree. The component tests render through one setup helper, which hands
 * back the spy and the controller to act on. A mount counter shared by the module shows whether a
 * switch rebuilt a page. The snapTarget table at the end needs no rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageController } from './page_controller';
import { snapTarget } from './pager_swipe';
import { SwitchTabPage } from './switch_tab_page';

let mounts = 0;

function Counter({ name }: { name: string }) {
  // Counts mounts: a page rebuilt by a tab switch would mount again.
  useState(() => ++mounts);
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {name} {taps}
    </button>
  );
}

/**
 * The default tabs cover a missing and an empty picture address; both fall back to the title.
 */
function setup(
  tabList = [{ tabName: '今日推荐' }, { tabName: '找游戏', iconUrl: '' }, { tabName: '活动' }],
) {
  // The counter outlives a test, so it starts again before the render that it measures.
  mounts = 0;
  const onPageChanged = vi.fn();
  const controller = new PageController();
  const pages = tabList.map((tab) => <Counter key={tab.tabName} name={tab.tabName} />);
  const view = render(
    <SwitchTabPage
      pages={pages}
      tabList={tabList}
      tabBarHeight={34}
      onPageChanged={onPageChanged}
      pageController={controller}
    />,
  );
  // A function, so that each call reads the tabs as they are after the latest redraw.
  return { onPageChanged, controller, view, tabs: () => screen.getAllByRole('tab') };
}

describe('SwitchTabPage', () => {
  afterEach(cleanup);

  it('jumps on a tap and reports the new page once', () => {
    const { onPageChanged, controller, tabs } = setup();
    fireEvent.click(tabs()[2]!);
    expect(controller.page).toBe(2);
    expect(onPageChanged).toHaveBeenCalledWith(2);
    expect(tabs()[2]!.getAttribute('aria-selected')).toBe('true');
    expect(tabs()[0]!.getAttribute('aria-selected')).toBe('false');
  });

  it('does not report a tap on the tab already shown', () => {
    const { onPageChanged, tabs } = setup();
    fireEvent.click(tabs()[0]!);
    // The tap still calls jumpToPage(0), and the component's listener reports whatever it hears,
    // so this silence rests on the controller not notifying for an unchanged page.
    expect(onPageChanged).not.toHaveBeenCalled();
  });

  it('keeps every page mounted and its state across switches', () => {
    const { tabs } = setup();
    fireEvent.click(screen.getByText('今日推荐 0'));
    fireEvent.click(tabs()[1]!);
    fireEvent.click(tabs()[0]!);
    expect(screen.getByText('今日推荐 1')).toBeTruthy();
    // One mount for each of the three default tabs; the two switches added none.
    expect(mounts).toBe(3);
  });

  it('shows the title when the picture address is empty, and puts gaps after all but the last', () => {
    const { tabs } = setup();
    expect(tabs()[1]!.textContent).toBe('找游戏');
    const holders = tabs().map((tab) => tab.parentElement!.className);
    expect(holders.map((name) => name.includes('gap'))).toEqual([true, true, false]);
  });

  it('draws a picture tab from its address', () => {
    setup([{ tabName: '福利', iconUrl: 'https://cdn.example.com/tab.png' }, { tabName: 'x' }]);
    expect(screen.getByAltText('福利').getAttribute('src')).toBe('https://cdn.example.com/tab.png');
  });

  it('turns to the last page left when pages go away', () => {
    const { onPageChanged, controller, view, tabs } = setup();
    act(() => controller.jumpToPage(2));
    const left = [{ tabName: '今日推荐' }, { tabName: '找游戏' }];
    // The controller still stands at 2 while only two pages are left: 2 > 1 makes the layout
    // effect jump to 1, and that jump is reported through the listener.
    view.rerender(
      <SwitchTabPage
        pages={left.map((tab) => (
          <Counter key={tab.tabName} name={tab.tabName} />
        ))}
        tabList={left}
        tabBarHeight={34}
        onPageChanged={onPageChanged}
        pageController={controller}
      />,
    );
    expect(controller.page).toBe(1);
    expect(onPageChanged).toHaveBeenLastCalledWith(1);
    expect(tabs()[1]!.getAttribute('aria-selected')).toBe('true');
  });

  it('follows a jump made by the owner of the controller', () => {
    const { onPageChanged, controller, tabs } = setup();
    act(() => controller.jumpToPage(1));
    expect(onPageChanged).toHaveBeenCalledWith(1);
    expect(tabs()[1]!.getAttribute('aria-selected')).toBe('true');
  });
});

describe('snapTarget', () => {
  // Half of 375 is 187.5, so a slow -100 falls short and -200 is past it; -40 turns by its speed
  // alone.
  it.each([
    ['short slow drag stays', 1, -100, -0.1, 1],
    ['past half turns', 1, -200, -0.1, 2],
    ['fast flick turns', 1, -40, -0.8, 2],
    ['flick back', 1, 40, 0.8, 0],
    ['no page before the first', 0, 300, 1, 0],
    ['no page after the last', 2, -300, -1, 2],
  ])('%s', (_name, page, dx, speed, target) =>
    expect(snapTarget(page, 3, dx, speed, 375)).toBe(target),
  );
});
