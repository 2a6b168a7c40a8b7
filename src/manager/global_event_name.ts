// Every name fired on the event hub.
export const GlobalEventName = {
  kFlutter_AppConfigureUpdate: 'kFlutter_AppConfigureUpdate',
  jumpToFindGameList: 'jumpToFindGameList',
  switchToOtherTab: 'switchToOtherTab',
  networkStatusUpdate: 'networkStatusUpdate',
  kVideoPlayEventName: 'kVideoPlayEventName',
  kVideoPauseEventName: 'kVideoPauseEventName',
  kVideoVolunmChangeEventName: 'kVideoVolunmChangeEventName',
  kVideoShowEventName: 'kVideoShowEventName',
} as const;

/**
 * The union of the table's values, derived through `as const`, so a name added to the table joins
 * the type without a second edit.
 */
export type GlobalEventName = (typeof GlobalEventName)[keyof typeof GlobalEventName];
