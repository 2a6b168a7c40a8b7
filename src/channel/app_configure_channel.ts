// Asks the host for the network type and keeps it in the configuration.
import { AppConfigureManager } from '../manager/app_configure_manager';
import { GlobalEvent, GlobalEventManager } from '../manager/global_event_manger';
import type { CodecInput } from '../platform/codec';
import { MethodChannel } from '../platform/method_channel';
import { HostChannel } from './host_channels';
import { answerMap, intToNumber, logFailure, readInt } from './wire_values';

export class AppConfigureChannel {
  /** The argument map sent with the request. */
  params: { readonly [key: string]: CodecInput };

  constructor(params: { readonly [key: string]: CodecInput } = {}) {
    this.params = params;
  }

  /**
   * Stores the host's network type into `AppConfigureManager.andnroidNetworkStatus` (-1 when
   * the answer has none) and fires "networkStatusUpdate". Unlike the other clients this one
   * rejects when the host call fails, after logging it; the stored value then stays as it was.
   */
  async getAndroidNetworkStatus(): Promise<this> {
    let netStatus: number | null;
    try {
      const answer = await new MethodChannel(HostChannel.appConfigure).invokeMethod(
        'getAndroidNetworkStatus',
        this.params,
      );
      const value = readInt(answerMap(answer), 'netStatus');
      netStatus = value === null ? null : intToNumber(value);
    } catch (error) {
      logFailure('getAndroidNetworkStatus', error);
      throw error;
    }
    console.log(`getAndroidNetworkStatus ${netStatus ?? -2}`);
    AppConfigureManager.instance.andnroidNetworkStatus = netStatus ?? -1;
    GlobalEventManager.instance.event.fire(new GlobalEvent('networkStatusUpdate'));
    return this;
  }
}
