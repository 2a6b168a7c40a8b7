// A vertical list that builds only the items near the visible part of its scrolling box, so
// its DOM and memory follow the screen, not the list's length. Space above and below the built
// items is held by two fillers, and the browser's scroll anchoring keeps the view still when a
// measure corrects an estimate above it.
import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { WindowedListState } from './windowed_list_state';

interface Props<T extends object> {
  items: readonly T[];
  /** Height of an item before it has been measured, in px. */
  estimate: (item: T) => number;
  /** An item's view; items are keyed by their index. */
  renderItem: (item: T, index: number) => VNode | null;
  /** How far past the visible part items stay built, in px. */
  overscan?: number;
  /** Items built wherever they are (few, such as those that own a player). */
  kept?: (item: T) => boolean;
  class?: string;
  testId?: string;
}

/** The list at the top of its scrolling box: that box must be the list's parent element. */
export function WindowedList<T extends object>({
  items,
  estimate,
  renderItem,
  overscan = 400,
  kept,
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
  const keptIndices = useMemo(
    () => (kept ? items.flatMap((item, index) => (kept(item) ? [index] : [])) : []),
    [items, kept],
  );
  const { first, last } = state.range();
  const offsets = state.offsets();
  const indices = [
    ...keptIndices.filter((index) => index < first),
    ...Array.from({ length: last - first }, (_, n) => first + n),
    ...keptIndices.filter((index) => index >= last),
  ];
  // Fillers hold the height of every run of items not built.
  const children: VNode[] = [];
  let cursor = 0;
  for (const index of indices) {
    const top = offsets[index]!;
    if (top > cursor) children.push(filler(`gap${index}`, top - cursor));
    children.push(
      <WindowedItem key={index} index={index} state={state}>
        {renderItem(items[index]!, index)}
      </WindowedItem>,
    );
    cursor = offsets[index + 1]!;
  }
  children.push(filler('end', offsets[offsets.length - 1]! - cursor));
  return (
    <div class={className} data-testid={testId} ref={listRef}>
      {children}
    </div>
  );
}

function filler(key: string, height: number): VNode {
  return <div key={key} style={{ height: `${height}px` }} aria-hidden="true" />;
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
