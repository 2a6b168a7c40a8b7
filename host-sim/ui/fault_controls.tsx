/*
 * Lets the user give a host method a fault and a delay, lists the methods that have either, and
 * switches chaos mode. The method, fault and latency fields are a draft in local state, which
 * reaches the host only when apply calls the api. The list of active methods is read from the
 * host's maps on each render, so it also shows entries set from the address or a script. The chaos
 * controls have no apply step and act at once.
 */
import { useState } from 'preact/hooks';
import { allFaults, faultText, parseFault } from '../faults';
import { methodGroups } from '../sim_methods';
import type { SimHost } from '../sim_host';
import type { ZentuSimApi } from '../sim_api';
import styles from './sim.module.css';

/** Per-method faults and latency, and chaos mode. */
export function FaultControls({ host, api }: { host: SimHost; api: ZentuSimApi }) {
  const [method, setMethod] = useState('getRecommendPageData');
  // 'none' is this form's own word for no fault; the other options are texts made by faultText.
  const [fault, setFault] = useState('none');
  const [latency, setLatency] = useState('0');
  // The host's seed is read for the first render only, with 1 when chaos is off. After that the
  // field keeps its own text, even if a script changes the seed.
  const [chaosSeed, setChaosSeed] = useState(String(host.chaosSeed ?? 1));
  const apply = () => {
    // Apply replaces both settings of the method. With "no fault" and 250, an earlier fault is
    // removed and a delay of 250 ms remains. parseFault can read the chosen text because faultText
    // wrote it.
    api.setFault(method, fault === 'none' ? null : parseFault(fault));
    // An emptied field counts as 0, which removes the delay.
    api.setLatency(method, Number(latency) || 0);
  };
  // The set merges the two maps, so a method with both a fault and a delay gets one row.
  const methods = new Set([...host.faults.keys(), ...host.latency.keys()]);
  return (
    <div class={styles.section}>
      <h3>Fault injection</h3>
      <div class={styles.row}>
        <select value={method} onChange={(event) => setMethod(event.currentTarget.value)}>
          {methodGroups.map(([group, names]) => (
            <optgroup key={group} label={group}>
              {names.map((name) => (
                <option key={name} value={name}>
                  {name}
                </option>
              ))}
            </optgroup>
          ))}
        </select>
      </div>
      <div class={styles.row}>
        <select value={fault} onChange={(event) => setFault(event.currentTarget.value)}>
          <option value="none">no fault</option>
          {allFaults.map((item) => (
            <option key={faultText(item)} value={faultText(item)}>
              {faultText(item)}
            </option>
          ))}
        </select>
        <label>
          latency
          <input
            class={styles.narrow}
            type="number"
            min="0"
            step="100"
            value={latency}
            onInput={(event) => setLatency(event.currentTarget.value)}
          />
          ms
        </label>
        <button onClick={apply}>apply</button>
      </div>
      {[...methods].map((name) => {
        // Either lookup may be undefined, but not both, since the name came from one of these
        // maps.
        const set = host.faults.get(name);
        const ms = host.latency.get(name);
        return (
          <div key={name} class={styles.active}>
            <span>
              {name}: {set ? faultText(set) : ''} {ms ? `+${ms} ms` : ''}
            </span>
            <button
              onClick={() => {
                // Both must be cleared, or the row would stay for the one that is left.
                api.setFault(name, null);
                api.setLatency(name, 0);
              }}
            >
              ×
            </button>
          </div>
        );
      })}
      <div class={styles.row}>
        <label>
          <input
            type="checkbox"
            checked={host.chaosSeed !== null}
            onChange={(event) =>
              api.setChaos(event.currentTarget.checked ? Number(chaosSeed) || 1 : null)
            }
          />
          chaos, seed
        </label>
        <input
          class={styles.narrow}
          type="number"
          value={chaosSeed}
          onInput={(event) => {
            // The new text is kept in a local because chaosSeed holds the old value until the next
            // render. While chaos is off, typing only changes the draft. An empty field or 0
            // starts chaos with seed 1.
            const seed = event.currentTarget.value;
            setChaosSeed(seed);
            // A new seed while chaos is on starts its draws again from that seed.
            if (host.chaosSeed !== null) api.setChaos(Number(seed) || 1);
          }}
        />
      </div>
      <div class={styles.hint}>
        Chaos draws a fault for about one data call in three, and some latency.
      </div>
    </div>
  );
}
