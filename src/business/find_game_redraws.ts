import { useEffect, useReducer, useState } from 'preact/hooks';

interface Redrawing {
  subscribe(listener: () => void): () => void;
}

/** Redraws the calling view whenever `state` asks, from the view's first render on. */
export function useRedraws(state: Redrawing): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [stop] = useState(() => state.subscribe(() => redraw(undefined)));
  useEffect(() => stop, [stop]);
}
