import { render } from 'preact';
import type { ZentuSimApi } from './sim_api';

// Skeleton: the frame and the script API; the host behind it lands next.
const frame = document.createElement('iframe');
frame.dataset.sim = 'module';
frame.src = new URL('../index.html', location.href).href;
frame.style.cssText = 'width:375px;height:812px;border:1px solid #ccc';

let markReady: () => void = () => {};
const ready = new Promise<void>((done) => (markReady = done));
window.addEventListener('message', (event) => {
  if (event.source === frame.contentWindow) markReady();
});

const notYet = (): never => {
  throw new Error('not built yet');
};
window.zentuSim = {
  ready,
  setNetwork: notYet,
  setProduct: notYet,
  sendMessage: notYet,
  setFault: notYet,
  setLatency: notYet,
  setChaos: notYet,
  setEmpty: notYet,
  setAskAnswer: notYet,
  calls: () => [],
  clearCalls: () => {},
  screen: () => null,
  closeScreen: () => {},
  toasts: () => [],
  reloadModule: notYet,
} satisfies ZentuSimApi;

render(<div>Zentu host simulator</div>, document.getElementById('sim')!);
document.body.appendChild(frame);
