/*
 * Runs the two outline scripts on a copy of the built page's body and checks which template ends
 * up in the app element. The expected outline comes from btFirstRemembered(), so the scripts and
 * the module must read the same stored product alike. Storage is prepared first, then the choosing
 * script runs, then the showing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  outlineChooseScript,
  outlineShowScript,
  outlineTemplateIds,
} from '../../scripts/outline_pick.mjs';
import { Preferences } from '../platform/preferences';
import { btFirstRemembered, lastProductKey } from './remembered_product';

// index.html's body as the build leaves it, each template naming the tab set it draws.
function page(): HTMLElement {
  // Template content is inert, so the app element stays empty until a script fills it.
  document.body.innerHTML = `<div id="app"></div>
    <template id="${outlineTemplateIds.plain}"><p>plain</p></template>
    <template id="${outlineTemplateIds.btFirst}"><p>bt</p></template>`;
  return document.getElementById('app')!;
}
/**
 * The source runs in global scope and so sees a stubbed localStorage.
 */
const run = (script: string) => new Function(script)();
const shown = (app: HTMLElement) => app.textContent;

beforeEach(() => {
  localStorage.clear();
  Preferences.resetForTest();
});
afterEach(() => {
  vi.unstubAllGlobals();
  // This attribute sits on the root element, which page() does not rebuild.
  document.documentElement.removeAttribute('data-outline');
});

describe("the page's first scripts pick the outline the module would draw", () => {
  // The second value is the raw stored text; null leaves the key unset.
  it.each([
    ['a first start ever', null],
    ['178 last time', '178'],
    ['136 last time', '136'],
    ['178 stored as text', '"178"'],
    ['178.5', '178.5'],
    ['not JSON', '17 8'],
  ])('%s', (_, stored) => {
    if (stored !== null) localStorage.setItem(`zentu.${lastProductKey}`, stored);
    const app = page();
    run(outlineChooseScript);
    run(outlineShowScript);
    expect(shown(app)).toBe(btFirstRemembered() ? 'bt' : 'plain');
    expect(document.documentElement.hasAttribute('data-outline')).toBe(false);
  });

  it('draws the plain tabs where storage cannot be written, as the store then forgets', () => {
    // Reading still gives 178, but each write throws, and both sides must then fall back to the
    // plain tabs.
    const full = {
      getItem: (key: string) => (key === `zentu.${lastProductKey}` ? '178' : null),
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => {},
    };
    vi.stubGlobal('localStorage', full);
    const app = page();
    run(outlineChooseScript);
    run(outlineShowScript);
    expect(btFirstRemembered()).toBe(false);
    expect(shown(app)).toBe('plain');
  });

  it('shows nothing when the choice was not made (its script stopped by a policy)', () => {
    const app = page();
    run(outlineShowScript);
    expect(app.childNodes).toHaveLength(0);
  });

  it('leaves a page the module has drawn alone', () => {
    const app = page();
    app.append(document.createElement('main'));
    run(outlineChooseScript);
    run(outlineShowScript);
    expect(app.innerHTML).toBe('<main></main>');
  });
});
