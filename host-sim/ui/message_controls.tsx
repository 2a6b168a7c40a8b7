/*
 * Renders a small form whose buttons each send one message through the simulator API. Field values
 * live in component state as the strings the DOM gives, and are turned into the message's types
 * only when a button is clicked. Editing a field therefore sends nothing by itself.
 */
import { useState } from 'preact/hooks';
import type { Catalog } from '../catalog/catalog';
import type { ZentuSimApi } from '../sim_api';
import styles from './sim.module.css';

/** Buttons for the host messages other than the configuration. */
export function MessageControls({ api, catalog }: { api: ZentuSimApi; catalog: Catalog }) {
  // A cleared field holds '', which Number turns into 0, so the click then sends tabId 0.
  const [tabId, setTabId] = useState('1');
  // Stays a string all the way into the message, unlike progress and the two states, which go
  // through Number.
  const [videoIndex, setVideoIndex] = useState('0');
  const [progress, setProgress] = useState('12000');
  const [playState, setPlayState] = useState('0');
  const [soundState, setSoundState] = useState('1');
  // Starts at the third category, or at '0' when the catalog has fewer than three. The id is kept
  // as text because option values are strings; BigInt(listId) restores it on click without the
  // rounding Number brings above 2^53.
  const [listId, setListId] = useState(String(catalog.categories[2]?.id ?? 0));
  // Shared by all three buttons. The promise is not awaited, so a rejection is caught here and
  // logged instead of surfacing as an unhandled one.
  const send = (channel: string, value: unknown) => {
    api.sendMessage(channel, value).catch((error: Error) => console.log(error.message));
  };
  return (
    <div class={styles.section}>
      <h3>Host messages</h3>
      <div class={styles.row}>
        <label>
          tabId
          <input
            class={styles.narrow}
            type="number"
            value={tabId}
            onInput={(e) => setTabId(e.currentTarget.value)}
          />
        </label>
        <button onClick={() => send('switchToOtherTab', { tabId: Number(tabId) })}>
          switchToOtherTab
        </button>
      </div>
      <div class={styles.row}>
        <label>
          videoIndex
          <input
            class={styles.narrow}
            value={videoIndex}
            onInput={(e) => setVideoIndex(e.currentTarget.value)}
          />
        </label>
        <label>
          progress
          <input
            class={styles.narrow}
            type="number"
            value={progress}
            onInput={(e) => setProgress(e.currentTarget.value)}
          />
        </label>
      </div>
      <div class={styles.row}>
        <select value={playState} onChange={(e) => setPlayState(e.currentTarget.value)}>
          <option value="0">playing</option>
          <option value="1">paused</option>
        </select>
        <select value={soundState} onChange={(e) => setSoundState(e.currentTarget.value)}>
          <option value="0">sound on</option>
          <option value="1">muted</option>
        </select>
        <button
          onClick={() =>
            send('videoFullScreenCallback', {
              videoIndex,
              videoUrl: '',
              progress: Number(progress),
              playState: Number(playState),
              soundState: Number(soundState),
            })
          }
        >
          videoFullScreenCallback
        </button>
      </div>
      <div class={styles.row}>
        <select value={listId} onChange={(e) => setListId(e.currentTarget.value)}>
          {catalog.categories.map((category) => (
            <option key={String(category.id)} value={String(category.id)}>
              {category.name} ({String(category.id)})
            </option>
          ))}
          <option value="999999">unknown list (999999)</option>
        </select>
        <button onClick={() => send('jumpToFindGameList', { listId: BigInt(listId) })}>
          jumpToFindGameList
        </button>
      </div>
    </div>
  );
}
