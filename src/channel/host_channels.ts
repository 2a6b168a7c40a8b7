// The host's method channels, named as the host registers them.
export const HostChannel = {
  getData: 'com.velquin.qvFlutter/get_data',
  viewJump: 'com.velquin.qvFlutter/view_jump',
  appConfigure: 'com.velquin.qvFlutter/app_configure',
  installedApps: 'installed_apps',
} as const;
