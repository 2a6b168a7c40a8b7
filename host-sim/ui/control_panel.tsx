/*
 * Draws the simulator's control column: device settings, the fault and message controls, and the
 * empty-store switches. Current values are read from host on each render and changes go out
 * through api, so the panel keeps no copy of the host's settings that could drift from it. The
 * width is the exception, as it belongs to the parent and changes through onWidth. Because host is
 * a plain prop, a change shows up only once the panel is rendered again.
 */
import { useState } from 'preact/hooks';
import type { Catalog } from '../catalog/catalog';
import type { SimHost } from '../sim_host';
import type { SimNetwork, SimProduct, ZentuSimApi } from '../sim_api';
import type { PhoneWidth } from '../sim_settings';
import { FaultControls } from './fault_controls';
import { MessageControls } from './message_controls';
import styles from './sim.module.css';

/**
 * The panel only reads host and makes its changes through api. The problems are shown as they
 * come, as the settings that were ignored.
 */
interface ControlPanelProps {
  host: SimHost;
  api: ZentuSimApi;
  catalog: Catalog;
  width: PhoneWidth;
  onWidth: (width: PhoneWidth) => void;
  problems: string[];
}

/**
 * Each value with its label, in the order the radio buttons appear. The values are those the net
 * setting in the address stands for.
 */
const networks: [SimNetwork, string][] = [
  [1, 'Wi-Fi'],
  [0, 'mobile'],
  [-1, 'unknown'],
];

/**
 * Copies the page's address, read at the moment of the click, so the link carries whatever state
 * the address holds then.
 */
function CopyLink() {
  const [copied, setCopied] = useState(false);
  const copy = async () => {
    try {
      // On an insecure page navigator.clipboard is undefined, so this line throws a TypeError. It
      // has to stay inside the try for the prompt to take over, as it does when the browser denies
      // the write.
      await navigator.clipboard.writeText(location.href);
    } catch {
      // Without clipboard access (a plain http page), let the user copy it by hand.
      window.prompt('Link to this simulator state:', location.href);
    }
    setCopied(true);
    // Puts the label back after 1.5 seconds, so that a later copy can be confirmed again.
    setTimeout(() => setCopied(false), 1500);
  };
  return (
    <button type="button" data-sim="copy-link" title={location.href} onClick={() => void copy()}>
      {copied ? 'copied' : 'copy link'}
    </button>
  );
}

/** The knobs of the simulated host. */
export function ControlPanel({ host, api, catalog, width, onWidth, problems }: ControlPanelProps) {
  return (
    <div class={styles.column}>
      <div class={styles.section}>
        <div class={styles.titleRow}>
          <span class={styles.title}>Zentu host simulator</span>
          <CopyLink />
        </div>
        <div class={styles.hint}>
          store seed {catalog.seed} · {catalog.games.length} games · {catalog.categories.length}{' '}
          categories
        </div>
        {problems.length > 0 && (
          <div class={styles.active}>ignored settings: {problems.join(', ')}</div>
        )}
      </div>
      <div class={styles.section}>
        <h3>Device</h3>
        <div class={styles.row}>
          <select
            value={String(width)}
            onChange={(e) => onWidth(Number(e.currentTarget.value) as PhoneWidth)}
          >
            <option value="320">320 wide</option>
            <option value="375">375 wide</option>
            <option value="414">414 wide</option>
          </select>
          <button onClick={() => void api.reloadModule()}>reload module</button>
        </div>
        <div class={styles.row}>
          network
          {networks.map(([value, label]) => (
            <label key={value}>
              <input
                type="radio"
                name="net"
                checked={host.network === value}
                onChange={() => api.setNetwork(value)}
              />
              {label}
            </label>
          ))}
        </div>
        <div class={styles.row}>
          <label>
            productID
            <select
              value={host.product === null ? '' : String(host.product)}
              onChange={(e) => api.setProduct(Number(e.currentTarget.value) as SimProduct)}
            >
              {host.product === null && <option value="">not sent</option>}
              <option value="0">0</option>
              <option value="136">136</option>
              <option value="178">178 (BT first)</option>
            </select>
          </label>
          <button
            title="send kFlutter_AppConfigureUpdate again"
            onClick={() => api.setProduct(host.product ?? 0)}
          >
            send config
          </button>
        </div>
        <div class={styles.row}>
          <label>
            question dialog
            <select
              value={host.askAnswer === null ? 'ask' : String(host.askAnswer)}
              onChange={(e) => {
                // Three states come from one text: 'ask' gives null, 'true' gives true, and what
                // remains, 'false', gives false.
                const value = e.currentTarget.value;
                api.setAskAnswer(value === 'ask' ? null : value === 'true');
              }}
            >
              <option value="ask">ask me</option>
              <option value="true">always continue</option>
              <option value="false">always cancel</option>
            </select>
          </label>
        </div>
      </div>
      <MessageControls api={api} catalog={catalog} />
      <FaultControls host={host} api={api} />
      <div class={styles.section}>
        <h3>Empty store</h3>
        <div class={styles.row}>
          {(['categories', 'feed', 'gameList'] as const).map((what) => (
            <label key={what}>
              <input
                type="checkbox"
                checked={host.empty[what]}
                onChange={(e) => api.setEmpty({ [what]: e.currentTarget.checked })}
              />
              {what}
            </label>
          ))}
        </div>
      </div>
    </div>
  );
}
