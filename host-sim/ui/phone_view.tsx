import { useCallback, useEffect, useState } from 'preact/hooks';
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

// The device's bezel and the caption under it.
const bezel = 24;
const captionHeight = 28;
const pagePadding = 24;

/** How much the phone shrinks so that all of it fits the window's height (never grows). */
function useFitScale(height: number): number {
  const [windowHeight, setWindowHeight] = useState(window.innerHeight);
  useEffect(() => {
    const resize = () => setWindowHeight(window.innerHeight);
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);
  return Math.min(1, (windowHeight - pagePadding - captionHeight) / (height + bezel));
}

export function PhoneView({ ui, moduleFrame, width }: PhoneViewProps) {
  const height = phoneHeights[width];
  const scale = useFitScale(height);
  const mount = useCallback(
    (holder: HTMLDivElement | null) => {
      if (holder && moduleFrame.parentElement !== holder) holder.prepend(moduleFrame);
    },
    [moduleFrame],
  );
  // A transform keeps the module's own viewport at the phone's size; only the drawing shrinks.
  return (
    <div
      class={styles.phone}
      style={{
        width: `${(width + bezel) * scale}px`,
        height: `${(height + bezel) * scale + captionHeight}px`,
      }}
    >
      <div
        class={styles.device}
        style={
          scale < 1 ? { transform: `scale(${scale})`, transformOrigin: 'top left' } : undefined
        }
      >
        <div class={styles.screen} style={{ width: `${width}px`, height: `${height}px` }}>
          <div class={styles.frameHolder} ref={mount} />
          {ui.screen && <HostScreenView screen={ui.screen} onBack={() => ui.closeScreen()} />}
          <HostOverlay ui={ui} />
        </div>
      </div>
      <div class={styles.caption} style={{ marginTop: `${(height + bezel) * (scale - 1) + 8}px` }}>
        {width} × {height}
        {scale < 1 ? ` at ${Math.round(scale * 100)}%` : ''}
      </div>
    </div>
  );
}
