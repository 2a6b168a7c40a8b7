import { useCallback } from 'preact/hooks';
import type { HostUiState } from '../host_ui_state';
import type { PhoneWidth } from '../sim_settings';
import { HostOverlay } from './host_overlay';
import { HostScreenView } from './host_screen_view';
import styles from './sim.module.css';

export const phoneHeights: Record<PhoneWidth, number> = { 320: 568, 375: 812, 414: 896 };

interface PhoneViewProps {
  ui: HostUiState;
  /** The module's iframe, made once and moved in here, so that redraws never reload it. */
  moduleFrame: HTMLIFrameElement;
  width: PhoneWidth;
}

export function PhoneView({ ui, moduleFrame, width }: PhoneViewProps) {
  const mount = useCallback(
    (holder: HTMLDivElement | null) => {
      if (holder && moduleFrame.parentElement !== holder) holder.prepend(moduleFrame);
    },
    [moduleFrame],
  );
  return (
    <div>
      <div class={styles.device}>
        <div
          class={styles.screen}
          style={{ width: `${width}px`, height: `${phoneHeights[width]}px` }}
        >
          <div class={styles.frameHolder} ref={mount} />
          {ui.screen && <HostScreenView screen={ui.screen} onBack={() => ui.closeScreen()} />}
          <HostOverlay ui={ui} />
        </div>
      </div>
      <div class={styles.caption}>
        {width} × {phoneHeights[width]}
      </div>
    </div>
  );
}
