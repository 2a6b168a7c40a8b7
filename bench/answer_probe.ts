// Loaded before the module in a bench page: notes when the host's answer to one method arrives,
// marks Preact's renders after it, and when the frame showing `ready()` was painted.
// The driver reads `window.answerProbe`.
import { options } from 'preact';
import { decodeEnvelope } from '../src/platform/method_codec';
import { parseFrame } from '../src/platform/transport';

export interface AnswerProbe {
  answeredAt: number;
  paintedAt: number;
  /** How many times Preact rendered after the answer. */
  renders: number;
  /** How many answers of the method arrived so far. */
  answers: number;
  /** The last answer's result bytes, for timing their decode on their own. */
  lastResult: Uint8Array | null;
  /** Whether the page shows what the answers brought; a driver may swap it before a reload. */
  ready: (probe: AnswerProbe) => boolean;
}

/** Watches answers to `method`; `ready` tells when the page shows what they brought. */
export function installAnswerProbe(
  method: string,
  ready: (probe: AnswerProbe) => boolean,
): AnswerProbe {
  const probe: AnswerProbe = {
    answeredAt: 0,
    paintedAt: 0,
    renders: 0,
    answers: 0,
    lastResult: null,
    ready,
  };
  (window as unknown as { answerProbe: AnswerProbe }).answerProbe = probe;
  const callIds = new Set<number>();

  // The bench host names the calls of the method before it answers them.
  window.addEventListener('message', (event) => {
    const tag = event.data as { benchCall?: string; id?: number } | null;
    if (tag?.benchCall === method && typeof tag.id === 'number') callIds.add(tag.id);
  });

  // Cheap on every message: the answer's bytes are only kept, and decoded when asked for.
  let lastFrame: unknown = null;
  window.addEventListener(
    'message',
    (event) => {
      const data = event.data as { t?: unknown; id?: unknown } | null;
      if (data?.t !== 'r' || typeof data.id !== 'number' || !callIds.delete(data.id)) return;
      probe.answers += 1;
      probe.answeredAt = performance.mark('bench-answer').startTime;
      probe.paintedAt = 0;
      probe.renders = 0;
      lastFrame = event.data;
      watchPaint();
    },
    true,
  );
  Object.defineProperty(probe, 'lastResult', {
    get: () => {
      const frame = lastFrame === null ? null : parseFrame(lastFrame);
      const envelope = frame?.t === 'r' && frame.d ? decodeEnvelope(frame.d) : null;
      const map = envelope?.kind === 'success' ? envelope.result : null;
      const result = map instanceof Map ? map.get('result') : null;
      return result instanceof Uint8Array ? result : null;
    },
  });

  // Painted: a task posted from the animation callback of the frame that found `ready()` runs
  // after that frame's style, layout and paint. The frame is asked for after each render (and on
  // a slow timer, for a page drawn otherwise), not every frame: an animation callback every frame
  // would make the page run style for its running animations in frames it would not draw.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    probe.paintedAt = performance.mark('bench-painted').startTime;
  };
  let waiting = false;
  let frameAsked = false;
  const check = () => {
    frameAsked = false;
    if (!waiting || !probe.ready(probe)) return;
    waiting = false;
    // The trace ends the answer's work with the task of this frame.
    performance.mark('bench-ready');
    channel.port2.postMessage(0);
  };
  const askFrame = () => {
    if (!waiting || frameAsked) return;
    frameAsked = true;
    requestAnimationFrame(check);
  };
  const poll = () => {
    if (!waiting) return;
    if (probe.ready(probe)) askFrame();
    setTimeout(poll, 100);
  };
  function watchPaint() {
    waiting = true;
    askFrame();
    setTimeout(poll, 100);
  }

  const schedule =
    options.debounceRendering ?? ((run: () => void) => void Promise.resolve().then(run));
  options.debounceRendering = (run) =>
    schedule(() => {
      if (probe.answeredAt === 0) return run();
      // The marks let the trace tell the render's own script from the layout it forces.
      performance.mark('bench-render-start');
      run();
      performance.mark('bench-render-end');
      probe.renders += 1;
      askFrame();
    });
  return probe;
}
