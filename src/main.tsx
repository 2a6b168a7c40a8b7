// Entry point: asks for portrait, mounts the root once that request has been answered, and
// records a fresh start for the BT entrance hint. The root first shows the discover page's
// outline from this small script and the page itself as soon as its code has arrived.
import type { ComponentType } from 'preact';
import { render } from 'preact';
import { FindPageShell } from './business/find_page_shell';
import './main.css';
import { isAndroid, requestPortraitUp, requestTransparentStatusBar } from './platform/orientation';
import { Preferences } from './platform/preferences';

export const appTitle = 'Zentu手游';

let home: ComponentType | null = null;

/** The root: one window whose home is the discover page. */
export function ZentuApp() {
  const Home = home;
  return Home ? <Home /> : <FindPageShell />;
}

function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function mount(root: HTMLElement): void {
  document.title = appTitle;
  render(<ZentuApp />, root);
}

export async function main(): Promise<void> {
  const root = document.getElementById('app');
  // Development aids load before the first render so that they see it; never in a build.
  const ready = import.meta.env.DEV ? import('preact/debug').then(() => {}) : Promise.resolve();
  void Promise.all([ready, requestPortraitUp()]).then(async () => {
    if (!root) return;
    mount(root);
    if (isAndroid()) requestTransparentStatusBar();
    // The outline is painted before the page's code is read, which holds the thread a while.
    await afterNextPaint();
    home = (await import('./business/find_page')).FindPage;
    mount(root);
  });
  const prefs = await Preferences.getInstance();
  void prefs.setBool('entrancesFirstShow', true);
}

void main();
