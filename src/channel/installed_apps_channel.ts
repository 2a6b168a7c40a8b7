// Whether a game is installed on the device, asked of the host's platform side.
import { MethodChannel } from '../platform/method_channel';
import { HostChannel } from './host_channels';
import { logFailure } from './wire_values';

export class InstalledAppsChannel {
  /** True when the host describes an installed app of that package; a failed call counts as not installed. */
  async getAppInfo(packageName: string): Promise<boolean> {
    try {
      const answer = await new MethodChannel(HostChannel.installedApps).invokeMethod('getAppInfo', {
        package_name: packageName,
      });
      return answer !== null;
    } catch (error) {
      logFailure('getAppInfo', error);
      return false;
    }
  }
}
