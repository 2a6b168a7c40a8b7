import type { HostScreen } from '../host_ui_state';
import { safeImageUrl } from './safe_url';
import styles from './sim.module.css';

/** A host screen over the module, naming the command's target and arguments. */
export function HostScreenView({ screen, onBack }: { screen: HostScreen; onBack: () => void }) {
  // A falsy result leaves the picture out, and the table still shows.
  const picture = safeImageUrl(screen.picture);
  return (
    <div class={styles.hostScreen} data-sim="screen">
      <div class={styles.hostBar}>
        <button onClick={onBack}>‹ 返回</button>
        <span>{screen.title}</span>
      </div>
      <div class={styles.hostBody}>
        {picture && <img class={styles.hostPicture} src={picture} alt="" />}
        <table class={styles.hostTable}>
          <tbody>
            {screen.lines.map(([key, value]) => (
              <tr key={key}>
                <td>{key}</td>
                <td>{value}</td>
              </tr>
            ))}
          </tbody>
        </table>
        <div class={styles.hostNote}>宿主页面（模拟）· {screen.method}</div>
      </div>
    </div>
  );
}
