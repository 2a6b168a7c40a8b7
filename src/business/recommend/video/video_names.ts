// Names the feed videos use on the notification center (followed by the videoIndex) and on the
// event hub.
export const kVideoPlayNotification = 'kVideoPlayNotification';
export const kVideoPauseNotification = 'kVideoPauseNotification';

export const kVideoShowEventName = 'kVideoShowEventName';
export const kVideoPlayEventName = 'kVideoPlayEventName';
export const kVideoPauseEventName = 'kVideoPauseEventName';
export const kVideoVolunmChangeEventName = 'kVideoVolunmChangeEventName';
