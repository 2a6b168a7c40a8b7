// Everything feed video needs from the rest of the module, in one place.
import { AppConfigureChannel } from '../../../channel/app_configure_channel';
import {
  hostScreenOpening,
  videoFullScreenCallback,
  type FullScreenVideoState,
} from '../../../channel/host_video_hooks';
import { NativePageJumpChannel } from '../../../channel/nativepage_jump_channel';
import { RequestChannel } from '../../../channel/request_channel';
import type { ReportId } from '../../../channel/report_ids';
import { AppConfigureManager } from '../../../manager/app_configure_manager';
import { GlobalEvent, GlobalEventManager } from '../../../manager/global_event_manger';
import { NotificationCenter } from '../../../manager/notification_center';
import { isPageHidden, onPageVisibilityChanged } from '../../../platform/page_visibility';
import { viewportSize } from '../../../platform/visibility';

export type ReportParams = Record<string, string | number | boolean>;

export interface VideoHost {
  /** The network type last read from the host; -1 before any answer. */
  networkStatus(): number;
  /** Asks the host again; null when the host call failed. */
  fetchNetworkStatus(): Promise<number | null>;
  /** The host's question about playing on the mobile network; true = continue. */
  askToContinueOnMobile(): Promise<boolean>;
  report(key: ReportId, params: ReportParams): void;
  postNotification(name: string, value: string): void;
  /** Returns the removal of this observer. */
  addObserver(name: string, observer: (value: unknown) => void): () => void;
  fireEvent(name: string, data: string | number): void;
  onEvent(listener: (name: string, data: unknown) => void): () => void;
  /** A navigation command is about to open a host screen. */
  onHostScreenOpening(listener: () => void): () => void;
  /** The host hands back a video it showed full screen. */
  onFullScreenCallback(listener: (state: FullScreenVideoState) => Promise<void>): () => void;
  onPageHidden(listener: () => void): () => void;
  pageHidden(): boolean;
  viewport(): { width: number; height: number };
}

let host: VideoHost | null = null;

/** The module's own wiring, made on first use. */
export function videoHost(): VideoHost {
  host ??= {
    networkStatus: () => AppConfigureManager.instance.andnroidNetworkStatus,
    fetchNetworkStatus: async () => {
      try {
        await new AppConfigureChannel({}).getAndroidNetworkStatus();
      } catch {
        // Logged by the channel; nothing plays without a status.
        return null;
      }
      return AppConfigureManager.instance.andnroidNetworkStatus;
    },
    askToContinueOnMobile: async () =>
      (await new NativePageJumpChannel().globalShowAskDialog()).result !== false,
    report: (key, params) => void new RequestChannel().report(key, params),
    postNotification: (name, value) => NotificationCenter.instance.postNotification(name, value),
    addObserver: (name, observer) => {
      NotificationCenter.instance.addObserver(name, observer);
      return () => NotificationCenter.instance.removeObserver(name, observer);
    },
    fireEvent: (name, data) => GlobalEventManager.instance.event.fire(new GlobalEvent(name, data)),
    onEvent: (listener) => GlobalEventManager.instance.event.on((e) => listener(e.name, e.data)),
    onHostScreenOpening: (listener) => hostScreenOpening.subscribe(listener),
    onFullScreenCallback: (listener) => videoFullScreenCallback.subscribe(listener),
    onPageHidden: (listener) =>
      onPageVisibilityChanged((hidden) => {
        if (hidden) listener();
      }),
    pageHidden: isPageHidden,
    viewport: viewportSize,
  };
  return host;
}
