// Every host method the simulator answers, by channel: settings and the panel refuse other names.
import { dataMethods } from './catalog/answers';
import { drawCommandNames, isHostCommand } from './host_commands';
import { screenTitles } from './host_screens';

export const methodGroups: readonly [string, readonly string[]][] = [
  ['get_data', [...Object.keys(dataMethods), 'DataReport', 'RealTimeDataReport']],
  ['view_jump', [...drawCommandNames, ...Object.keys(screenTitles)].filter(isHostCommand)],
  ['app_configure', ['getAndroidNetworkStatus']],
  ['installed_apps', ['getAppInfo']],
];

const known = new Set(methodGroups.flatMap(([, names]) => names));

export function isKnownMethod(method: string): boolean {
  return known.has(method);
}
