// The self-test's table: one row per check, its result and why.
import { Fragment } from 'preact';
import { useEffect, useReducer } from 'preact/hooks';
import type { ConformanceRun } from './conformance_run';
import styles from './conformance_page.module.css';

/**
 * Needs an entry for every RowStatus, as the table looks the word up by row.status.
 */
const statusText = { pass: 'pass', fail: 'FAIL', waiting: 'waiting', running: 'running' } as const;

/**
 * Draws the run's rows directly. The run changes these objects in place and keeps no state in
 * Preact, so the component has to be told when to draw again.
 */
export function ConformancePage({
  run,
  onRestart,
}: {
  run: ConformanceRun;
  onRestart: () => void;
}) {
  // The count itself is never read; a new number is just what makes Preact render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let frame = 0;
    const changed = () => {
      // Changes within one frame share one redraw: three rows updated at once set a single
      // request. Zero means none is pending, and it is reset before drawing so that the next
      // change can ask for a new frame.
      if (!frame) frame = requestAnimationFrame(() => ((frame = 0), redraw(undefined)));
    };
    const unsubscribe = run.subscribe(changed);
    // The run starts before this effect: a host that answers at once may be done already.
    changed();
    // Cancelling matters when the run is replaced or the page goes away with a redraw still
    // pending.
    return () => {
      unsubscribe();
      cancelAnimationFrame(frame);
    };
  }, [run]);
  // The getter counts the rows anew on each render, so the totals match the rows drawn below.
  const counts = run.summary;
  // A group heading appears where a row's group differs from the one before; the first row
  // compares with undefined and so gets one. Rows of a group must therefore stand together. Keys
  // by index work because the run never reorders its rows.
  return (
    <main class={styles.page}>
      <h1 class={styles.title}>Zentu host conformance</h1>
      <div>
        Open this page in the host instead of index.html. Host calls run one after another; answer
        the question dialog and come back from the screens the host opens. Send each host message
        once to fill its row.
      </div>
      <div class={styles.summary} data-testid="summary" data-finished={run.finished}>
        {counts.pass} passed, {counts.fail} failed, {counts.waiting + counts.running} waiting{' '}
        <button type="button" onClick={onRestart} disabled={!run.finished}>
          run again
        </button>
      </div>
      <table class={styles.table}>
        <thead>
          <tr>
            <th style={{ width: '34%' }}>check</th>
            <th style={{ width: '30%' }}>sent / answer</th>
            <th style={{ width: '8%' }}>ms</th>
            <th style={{ width: '28%' }}>result</th>
          </tr>
        </thead>
        <tbody>
          {run.rows.map((row, index) => (
            <Fragment key={index}>
              {row.group !== run.rows[index - 1]?.group && (
                <tr class={styles.group}>
                  <th colSpan={4}>{row.group}</th>
                </tr>
              )}
              <tr data-status={row.status} data-group={row.group}>
                <td>
                  <div>{row.method}</div>
                  <div class={styles.detail}>{row.name}</div>
                </td>
                <td class={styles.detail}>
                  {row.args && <div>→ {row.args}</div>}
                  {row.answer && <div>← {row.answer}</div>}
                </td>
                <td>{row.ms ?? ''}</td>
                <td>
                  <span class={styles[row.status]}>{statusText[row.status]}</span>
                  {row.reasons.map((reason, at) => (
                    <div key={at} class={styles.detail}>
                      {reason}
                    </div>
                  ))}
                </td>
              </tr>
            </Fragment>
          ))}
        </tbody>
      </table>
    </main>
  );
}
