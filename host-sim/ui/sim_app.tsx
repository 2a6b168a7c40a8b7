import { useEffect, useReducer, useState } from 'preact/hooks';
import type { Catalog } from '../catalog/catalog';
import type { HostUiState } from '../host_ui_state';
import type { SimHost } from '../sim_host';
import type { ZentuSimApi } from '../sim_api';
import { settingsQuery } from '../sim_settings';
import type { PhoneWidth, SimSettings } from '../sim_settings';
import { ControlPanel } from './control_panel';
import { LogPanel } from './log_panel';
import { PhoneView } from './phone_view';
import styles from './sim.module.css';

interface SimAppProps {
  host: SimHost;
  ui: HostUiState;
  api: ZentuSimApi;
  catalog: Catalog;
  moduleFrame: HTMLIFrameElement;
  /** The settings the page started with; the host's own fields hold what changed since. */
  settings: SimSettings;
  problems: string[];
}

/** The state of every knob now, for the address. */
function currentSettings(start: SimSettings, host: SimHost, width: PhoneWidth): SimSettings {
  return {
    ...start,
    network: host.network,
    product: host.product,
    faults: host.faults,
    latency: host.latency,
    chaos: host.chaosSeed,
    empty: host.empty,
    askAnswer: host.askAnswer,
    width,
  };
}

/** Controls, the phone with the module, and the log. */
export function SimApp({ host, ui, api, catalog, moduleFrame, settings, problems }: SimAppProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [width, setWidth] = useState(settings.width);
  // The address always reproduces the state, so a copied link opens the same simulator.
  const address = `${location.pathname}${settingsQuery(currentSettings(settings, host, width))}`;
  useEffect(() => {
    if (address !== `${location.pathname}${location.search}`)
      history.replaceState(null, '', address);
  });
  useEffect(() => {
    // changes come in bursts (a call and its reply); one frame is enough for all of them
    let pending = 0;
    const unsubscribe = ui.subscribe(() => {
      if (!pending) pending = requestAnimationFrame(() => ((pending = 0), redraw(undefined)));
    });
    return () => {
      unsubscribe();
      cancelAnimationFrame(pending);
    };
  }, [ui]);
  return (
    <div class={styles.app}>
      <ControlPanel
        host={host}
        api={api}
        catalog={catalog}
        width={width}
        onWidth={setWidth}
        problems={problems}
      />
      <PhoneView ui={ui} moduleFrame={moduleFrame} width={width} />
      <LogPanel
        ui={ui}
        onClear={() => api.clearCalls()}
        decode={(call) => host.decodedAnswer(call)}
      />
    </div>
  );
}
