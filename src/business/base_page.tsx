// Wraps a page and, for as long as it lives, forwards connectivity changes and every event of the
// hub to the page's callbacks.
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { GlobalEventManager } from '../manager/global_event_manger';
import type { GlobalEvent } from '../manager/global_event_manger';
import { onConnectivityChanged } from '../platform/connectivity';
import type { ConnectivityResult } from '../platform/connectivity';

export interface BasePageProps {
  children?: ComponentChildren;
  connectivityChangedBlock?: (result: ConnectivityResult) => void;
  globalEventBlock: (event: GlobalEvent) => void;
}

export function BasePage({ children, connectivityChangedBlock, globalEventBlock }: BasePageProps) {
  // The latest callbacks, so a re-render never needs a new subscription.
  const blocksRef = useRef({ connectivityChangedBlock, globalEventBlock });
  useLayoutEffect(() => {
    blocksRef.current = { connectivityChangedBlock, globalEventBlock };
  });

  // Subscribed while the page is made, not after its first paint: an event fired in the page's
  // first frame must not be lost.
  const [unsubscribe] = useState(() => {
    const connectivitySubscription = onConnectivityChanged((result) => {
      blocksRef.current.connectivityChangedBlock?.(result);
    });
    const eventSubscription = GlobalEventManager.instance.event.on((event) => {
      blocksRef.current.globalEventBlock(event);
    });
    return () => {
      connectivitySubscription();
      eventSubscription();
    };
  });
  useEffect(() => unsubscribe, [unsubscribe]);

  return <>{children}</>;
}
