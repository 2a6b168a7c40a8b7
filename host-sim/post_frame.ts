// Frames to the module's window over postMessage. The bytes are moved, not cloned: cloning a
// typed array costs the module's main thread a few milliseconds per answer of tens of KB on a
// mid-range phone (another process has to deserialize it), a moved buffer almost nothing.
import type { BridgeFrame } from '../src/platform/transport';

export function postFrame(target: Window | null | undefined, frame: BridgeFrame, origin: string) {
  if (!target) return;
  const d = frame.d;
  if (d === undefined || d.byteLength === 0) {
    target.postMessage(frame, origin);
    return;
  }
  // A copy of its own, so that the sender's bytes (kept or sent again) stay whole.
  const moved = d.slice();
  target.postMessage({ ...frame, d: moved }, origin, [moved.buffer]);
}
