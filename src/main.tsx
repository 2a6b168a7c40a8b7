// Entry point: asks for portrait, mounts the root once that request has been answered, and
// records a fresh start for the BT entrance hint.
import { render } from 'preact';
import { FindPage } from './business/find_page';
import './main.css';
import { isAndroid, requestPortraitUp, requestTransparentStatusBar } from './platform/orientation';
import { Preferences } from './platform/preferences';

export const appTitle = 'Zentu手游';

/** The root: one window whose home is the discover page. */
export function ZentuApp() {
  return <FindPage />;
}

function mount(): void {
  const root = document.getElementById('app');
  if (!root) return;
  document.title = appTitle;
  render(<ZentuApp />, root);
  if (isAndroid()) requestTransparentStatusBar();
}

export async function main(): Promise<void> {
  // Development aids load before the first render so that they see it; never in a build.
  const ready = import.meta.env.DEV ? import('preact/debug').then(() => {}) : Promise.resolve();
  void Promise.all([ready, requestPortraitUp()]).then(mount);
  const prefs = await Preferences.getInstance();
  void prefs.setBool('entrancesFirstShow', true);
}

void main();
