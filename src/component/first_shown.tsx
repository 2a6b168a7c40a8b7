// Holds back a page until it first comes into view (a pager keeps every page in the document,
// most of them off screen), then keeps it for good.
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { observeVisibility } from '../platform/visibility';

export function FirstShown({ children, testId }: { children: ComponentChildren; testId: string }) {
  const holder = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    const element = holder.current;
    if (shown || !element) return undefined;
    return observeVisibility(element, (fraction) => fraction > 0 && setShown(true), [0, 0.01]);
  }, [shown]);

  return (
    <div ref={holder} style={{ width: '100%', height: '100%' }} data-testid={testId}>
      {shown ? children : null}
    </div>
  );
}
