import { isSafeUrl } from '../../src/component/safe_url';

/** A picture address from the module or the store, only when it is http(s) or relative. */
export function safeImageUrl(url: string | undefined): string | undefined {
  return url && isSafeUrl(url) ? url : undefined;
}
