// happy-dom's <video> plays nothing; these helpers make one look loaded, playing or broken.

export function videoElements(root: ParentNode = document): HTMLVideoElement[] {
  return [...root.querySelectorAll('video')];
}

/**
 * The getters sit on the element itself and must be in place before the events, because listeners
 * read them synchronously during dispatch. They are configurable so that a second call can set
 * another duration.
 */
export function loadMetadata(video: HTMLVideoElement, durationSeconds = 30): void {
  Object.defineProperty(video, 'duration', { configurable: true, get: () => durationSeconds });
  Object.defineProperty(video, 'readyState', { configurable: true, get: () => 4 });
  video.dispatchEvent(new Event('loadedmetadata'));
  video.dispatchEvent(new Event('loadeddata'));
}

/**
 * Call `loadMetadata` first, since the end position is copied from `duration`: 30 by default.
 */
export function reachEnd(video: HTMLVideoElement): void {
  video.currentTime = video.duration;
  video.pause();
  Object.defineProperty(video, 'ended', { configurable: true, get: () => true });
  video.dispatchEvent(new Event('ended'));
}

/**
 * The error is readable before the event fires.
 */
export function failMedia(video: HTMLVideoElement): void {
  Object.defineProperty(video, 'error', {
    configurable: true,
    get: () => ({ code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' }),
  });
  video.dispatchEvent(new Event('error'));
}

/** Places a view's box at `top` in screen coordinates. */
export function placeAt(element: Element, top: number): void {
  // With the fake host's 375 by 812 viewport, a top of 631 still fits (631 + 181 = 812) and 632
  // does not.
  element.getBoundingClientRect = () => new DOMRect(27, top, 321, 181);
}
