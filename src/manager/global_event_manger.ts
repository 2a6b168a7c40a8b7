// The module-wide event hub. Creating it installs the handlers of the host's messages.
import { EventBus } from './event_bus';
import { receiveMessageFromNative } from './native_message_receiver';

export { GlobalEventName } from './global_event_name';

/** The unit of the event hub: a name and an optional value. */
export class GlobalEvent {
  constructor(
    readonly name: string,
    readonly data: unknown = null,
  ) {}
}

export class GlobalEventManager {
  private static _instance: GlobalEventManager | null = null;

  /** The module-wide hub, created on first use; its creation installs the host message handlers. */
  static get instance(): GlobalEventManager {
    GlobalEventManager._instance ??= new GlobalEventManager();
    return GlobalEventManager._instance;
  }

  /** The bus: `event.fire(new GlobalEvent(name, data))`, `event.on(listener)` returns unsubscribe. */
  readonly event = new EventBus<GlobalEvent>();

  // Only the singleton is made, so the four host handlers are installed once and never removed.
  private constructor() {
    receiveMessageFromNative((name, data) => this.event.fire(new GlobalEvent(name, data)));
  }
}
