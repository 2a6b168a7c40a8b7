// What the module knows about its host: written by the host's configuration messages and the
// network status answers, read across the module.

export class AppConfigureManager {
  private static _instance: AppConfigureManager | null = null;

  /** The module-wide configuration, created on first use. */
  static get instance(): AppConfigureManager {
    AppConfigureManager._instance ??= new AppConfigureManager();
    return AppConfigureManager._instance;
  }

  /** The host's product; 136 and 178 select product variants. */
  productID = 0;
  /** The user agent that embedded web pages are to use. */
  androidUserAgent = '';
  /** The network type: 0 mobile data, 1 Wi-Fi, -1 no answer yet (or none given). */
  andnroidNetworkStatus = -1;
}
