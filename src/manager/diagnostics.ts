// Counts of what the module holds for the whole session, read by the long-session bench through
// the simulator build. A product build never includes this file.
import { GlobalEventManager } from './global_event_manger';
import { NotificationCenter } from './notification_center';

export interface HeldCounts {
  hubSubscriptions: number;
  notificationObservers: number;
}

export function heldCounts(): HeldCounts {
  return {
    hubSubscriptions: GlobalEventManager.instance.event.listenerCount,
    notificationObservers: NotificationCenter.instance.observerCount,
  };
}

export function exposeHeldCounts(): void {
  Object.assign(globalThis, { zentuHeldCounts: heldCounts });
}
