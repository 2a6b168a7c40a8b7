/*
 * Draws the host's own layers above the module from the state in ui, and keeps none itself. Each
 * layer depends on its own field, so several can show at once. Clicks go back through ui: the
 * question's buttons call answer with false or true, and the guide's picture or close button calls
 * closeGuide. For loading, null means no veil, while an empty text still shows the veil with the
 * default wording.
 */
import type { HostUiState } from '../host_ui_state';
import { safeImageUrl } from './safe_url';
import styles from './sim.module.css';

/** What the host draws over the module: toasts, loading, the question, the guide, the float point. */
export function HostOverlay({ ui }: { ui: HostUiState }) {
  // The optional chain is needed because this runs even when no guide is open. If no usable
  // address comes back, the guide shows a text box in place of the picture.
  const guidePicture = safeImageUrl(ui.guide?.picUrl);
  return (
    <>
      {ui.floatPoint && (
        <div class={styles.floatPoint} title="discoverShowFloatPoint">
          福利
        </div>
      )}
      {ui.loading !== null && (
        <div class={styles.veil} data-sim="loading">
          <div class={styles.loading}>
            <div class={styles.spinner} />
            {ui.loading || '加载中…'}
          </div>
        </div>
      )}
      {ui.ask && (
        <div class={styles.veil} data-sim="ask">
          <div class={styles.dialog}>
            <p>{ui.ask.tipText}</p>
            <div class={styles.dialogButtons}>
              <button onClick={() => ui.ask?.answer(false)}>{ui.ask.cancelText}</button>
              <button onClick={() => ui.ask?.answer(true)}>{ui.ask.continueText}</button>
            </div>
          </div>
        </div>
      )}
      {ui.guide && (
        <div class={styles.veil} data-sim="guide">
          <div class={styles.guide}>
            {guidePicture ? (
              <img src={guidePicture} alt="新手引导" onClick={() => ui.closeGuide()} />
            ) : (
              <div class={styles.dialog}>
                <p>新人礼包引导</p>
              </div>
            )}
            {ui.guide.showClose && (
              <button class={styles.guideClose} aria-label="关闭" onClick={() => ui.closeGuide()}>
                ×
              </button>
            )}
          </div>
        </div>
      )}
      <div class={styles.toasts} data-sim="toasts">
        {ui.toasts.map((toast) => (
          <div key={toast.id} class={styles.toast}>
            {toast.text}
          </div>
        ))}
      </div>
    </>
  );
}
