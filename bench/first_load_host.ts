// A bare host for the first-load bench: the simulator's host answering at once, without its
// panels. The frame shows the module (?page=module), the header floor (floor) or the feed floor
// (feedfloor), served from another site (?module=<origin>) so it runs in its own process. The
// frame waits on a blank page of that site until the driver has slowed its CPU and calls go().
import { postFrame } from '../host-sim/post_frame';
import { benchSimHost } from './bench_sim_host';
import type { ModulePort, SimHost } from '../host-sim/sim_host';

const params = new URLSearchParams(location.search);
const origin = params.get('module') ?? location.origin;
const which = params.get('page') ?? 'module';
params.delete('module');
params.delete('page');
const pages: Record<string, string> = {
  module: '/index.html',
  floor: '/bench/static_floor.html',
  feedfloor: '/bench/static_feed_floor.html',
};
const target = new URL(pages[which] ?? pages.module!, origin);
const frame = document.createElement('iframe');
frame.dataset.bench = which;

if (which === 'module') {
  const { host } = benchSimHost(params.toString());
  const port: ModulePort = {
    post: (bridgeFrame) => postFrame(frame.contentWindow, bridgeFrame, target.origin),
  };
  window.addEventListener('message', (event) => {
    if (event.source === frame.contentWindow && event.origin === target.origin)
      host.receive(event.data);
  });
  (window as unknown as { benchHost: SimHost }).benchHost = host;
  (window as unknown as { go: () => void }).go = () => {
    void host.attach(port);
    frame.src = target.href;
  };
} else {
  (window as unknown as { go: () => void }).go = () => {
    frame.src = target.href;
  };
}
frame.src = new URL('/bench/blank.html', origin).href;
document.body.append(frame);
