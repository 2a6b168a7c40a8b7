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
  /** An item's view. */
  renderItem: (item: T, index: number) => VNode | null;
  /**
   * The item's key among the built ones (its index unless given): an item that moves under the
   * same key keeps its view. Keys are unique in the list and hold no space.
   */
  itemKey?: (item: T, index: number) => string | number;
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
  itemKey = byIndex,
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
  // Fillers hold the height of the items not built, above and below.
  const children: VNode[] = [];
  let cursor = offsets[first]!;
  if (cursor > 0) children.push(filler('start', cursor));
  for (let index = first; index < last; index++) {
    children.push(
      state.buildsNow(index) ? (
        <WindowedItem key={itemKey(items[index]!, index)} index={index} state={state}>
          {renderItem(items[index]!, index)}
        </WindowedItem>
      ) : (
        filler(String(index), offsets[index + 1]! - offsets[index]!)
      ),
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

const byIndex = (_item: unknown, index: number) => index;

// A filler's key holds a space, which no item key does.
function filler(key: string, height: number): VNode {
  return <div key={`filler ${key}`} style={{ height: `${height}px` }} aria-hidden="true" />;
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
