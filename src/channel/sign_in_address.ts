// The daily sign-in page: its scheme and host are a build setting, its path is fixed.
import { logFailure } from './wire_values';

const defaultOrigin = 'https://m.zentu.com';
const signInPath = '/zt_sign_in/index';

/** The sign-in page's address for the configured origin; a setting that is not a plain http(s) origin falls back to the default. */
export function signInPageAddress(
  origin: string | undefined = import.meta.env.VITE_ZENTU_SIGNIN_ORIGIN as string | undefined,
): string {
  return new URL(signInPath, checkedOrigin(origin)).href;
}

function checkedOrigin(setting: string | undefined): string {
  if (setting === undefined || setting.trim() === '') return defaultOrigin;
  try {
    const url = new URL(setting.trim());
    const plain =
      (url.protocol === 'https:' || url.protocol === 'http:') &&
      url.username === '' &&
      url.password === '' &&
      (url.pathname === '/' || url.pathname === '') &&
      url.search === '' &&
      url.hash === '';
    if (plain) return url.origin;
  } catch {
    // Reported below like any other unusable setting.
  }
  logFailure('sign-in origin setting', new Error('not a plain http(s) origin; using the default'));
  return defaultOrigin;
}
