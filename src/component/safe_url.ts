// Addresses from server data are used only as picture, video or page addresses with an http(s)
// or a relative scheme; anything else (javascript:, data:, file:) is refused.

const schemePattern = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const unsafeCharacter = /[\u0000-\u001f\\]/;

/** True for http(s) and for relative addresses. */
export function isSafeUrl(url: string): boolean {
  const trimmed = url.trim();
  if (trimmed === '') return false;
  // Control characters and backslashes let browsers read a different scheme than we see.
  if (unsafeCharacter.test(trimmed)) return false;
  const scheme = schemePattern.exec(trimmed)?.[1]?.toLowerCase();
  return scheme === undefined || scheme === 'http' || scheme === 'https';
}
