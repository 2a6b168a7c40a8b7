import { useEffect, useReducer, useState } from 'preact/hooks';
import type { Catalog } from '../catalog/catalog';
import type { HostUiState } from '../host_ui_state';
import type { SimHost } from '../sim_host';
import type { ZentuSimApi } from '../sim_api';
import type { PhoneWidth } from '../sim_settings';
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
  width: PhoneWidth;
  problems: string[];
}

/** Controls, the phone with the module, and the log. */
export function SimApp({
  host,
  ui,
  api,
  catalog,
  moduleFrame,
  width: firstWidth,
  problems,
}: SimAppProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [width, setWidth] = useState(firstWidth);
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
      <LogPanel ui={ui} onClear={() => api.clearCalls()} />
    </div>
  );
}
