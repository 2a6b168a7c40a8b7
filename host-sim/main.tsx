/*
 * Starts the simulator page: the query string gives the settings, which shape a catalog, and a
 * host, its UI state and an iframe with the module are wired together around it. Frames for the
 * module leave through the port, and the module's frames come back through either a window
 * function (Android) or a message listener, both ending in host.receive. The receiving side is
 * installed before the host attaches and before the app is rendered with the iframe. The UI state
 * and the host share one clock.
 */
import { render } from 'preact';
import { buildCatalog } from './catalog/catalog';
import { makeHostile } from './catalog/hostile';
import { HostUiState } from './host_ui_state';
import { postFrame } from './post_frame';
import { createSimApi } from './sim_script_api';
import { SimHost } from './sim_host';
import type { ModulePort } from './sim_host';
import { parseSettings } from './sim_settings';
import { frameFromText, frameToText } from '../src/platform/transport_text';
import { SimApp } from './ui/sim_app';

const { settings, problems } = parseSettings(location.search);
const started = performance.now();
/**
 * Whole milliseconds since this page started, so log times begin near 0.
 */
const clock = () => Math.round(performance.now() - started);

const catalog = buildCatalog({
  seed: settings.seed,
  now: Date.now(),
  mediaBase: new URL('./media/', location.href).href,
  feedBlocks: settings.feedBlocks ?? undefined,
});
if (settings.hostile) makeHostile(catalog);
const ui = new HostUiState(clock);
const host = new SimHost(catalog, settings, ui, clock);

const modulePages = { module: '../index.html', conformance: '../conformance.html' } as const;
const moduleUrl = new URL(modulePages[settings.page], location.href);
const moduleFrame = document.createElement('iframe');
moduleFrame.dataset.sim = 'module';
moduleFrame.title = 'Zentu手游';
moduleFrame.allow = 'autoplay';
moduleFrame.src = moduleUrl.href;

type AndroidFrameWindow = Window & { zentuBridgeReceive?: (text: string) => void };

// On the Android carrier the module's document gets a `ZentuHostBridge` object before its own
// script runs (media/carrier/android.js, which calls this), and frames travel as JSON text.
const port: ModulePort =
  settings.carrier === 'android'
    ? {
        // Until the module has defined zentuBridgeReceive, the optional call drops the frame
        // silently.
        post: (frame) =>
          (moduleFrame.contentWindow as AndroidFrameWindow | null)?.zentuBridgeReceive?.(
            frameToText(frame),
          ),
      }
    : { post: (frame) => postFrame(moduleFrame.contentWindow, frame, moduleUrl.origin) };
if (settings.carrier === 'android') {
  window.zentuSimAndroidCarrier = (text: string) => {
    try {
      host.receive(frameFromText(text));
    } catch (error) {
      ui.note(`dropped a malformed frame: ${(error as Error).message}`);
    }
  };
} else {
  window.addEventListener('message', (event) => {
    // Other windows can post here too, so a message counts only if it comes from the module's
    // frame and its origin.
    if (event.source === moduleFrame.contentWindow && event.origin === moduleUrl.origin)
      host.receive(event.data);
  });
}
void host.attach(port);

const api = createSimApi(host, ui, {
  reload() {
    // The port is attached again and the old surface cleared before the frame reloads; clearing
    // also answers an open question dialog with "continue". This `started` is the attach result,
    // not the start time above.
    const started = host.attach(port);
    ui.resetSurface();
    moduleFrame.contentWindow?.location.reload();
    return started;
  },
});
window.zentuSim = api;

render(
  <SimApp
    host={host}
    ui={ui}
    api={api}
    catalog={catalog}
    moduleFrame={moduleFrame}
    settings={settings}
    problems={problems}
  />,
  document.getElementById('sim')!,
);
