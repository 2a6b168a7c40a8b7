// A vertical list that builds only the items near the visible part of its scrolling box, so
// its DOM and memory follow the screen, not the list's length. Space above and below the built
// items is held by two fillers, and the browser's scroll anchoring keeps the view still when a
// measure corrects an estimate above it.
import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { WindowedListState } from './windowed_list_state';

interface Props<T extends object> {
  items: readonly T[];
  /** Height of an item before it has been measured, in px. */
  estimate: (item: T) => number;
  /** An item's view; items are keyed by their index. */
  renderItem: (item: T, index: number) => VNode | null;
  /** How far past the visible part items stay built, in px. */
  overscan?: number;
  class?: string;
  testId?: string;
}

/** The list at the top of its scrolling box: that box must be the list's parent element. */
export function WindowedList<T extends object>({
  items,
  estimate,
  renderItem,
  overscan = 400,
  class: className,
  testId,
}: Props<T>) {
  const [, setTick] = useState(0);
  const [state] = useState(
    () => new WindowedListState<T>(() => setTick((tick) => tick + 1), overscan),
  );
  const listRef = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    const list = listRef.current;
    const box = list?.parentElement;
    return list && box ? state.attach(list, box) : undefined;
  }, [state]);
  useEffect(() => () => state.dispose(), [state]);

  state.use(items, estimate);
  const { first, last } = state.range();
  const offsets = state.offsets();
  const built: VNode[] = [];
  for (let index = first; index < last; index++) {
    built.push(
      <WindowedItem key={index} index={index} state={state}>
        {renderItem(items[index]!, index)}
      </WindowedItem>,
    );
  }
  const total = offsets[offsets.length - 1]!;
  return (
    <div class={className} data-testid={testId} ref={listRef}>
      <div style={{ height: `${offsets[first]}px` }} aria-hidden="true" />
      {built}
      <div style={{ height: `${total - offsets[last]!}px` }} aria-hidden="true" />
    </div>
  );
}

function WindowedItem<T extends object>({
  index,
  state,
  children,
}: {
  index: number;
  state: WindowedListState<T>;
  children: ComponentChildren;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    return element ? state.watchItem(element, index) : undefined;
  }, [state, index]);
  return (
    <div ref={ref} data-slot={index}>
      {children}
    </div>
  );
}
