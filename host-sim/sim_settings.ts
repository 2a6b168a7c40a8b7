// The simulator's settings, read from its address before the module loads, e.g.
//   /host-sim/index.html?seed=7&net=0&product=178&fault.getRecommendPageData=network:999&empty=feed&width=320&feed=200
import type { StoreEmpties } from './catalog/answers';
import { parseFault } from './faults';
import type { SimFault, SimNetwork, SimProduct } from './sim_api';

export type PhoneWidth = 320 | 375 | 414;

export interface SimSettings {
  seed: number;
  network: SimNetwork;
  /** Product id sent as the first configuration message; null sends none. */
  product: SimProduct | null;
  faults: Map<string, SimFault>;
  latency: Map<string, number>;
  chaos: number | null;
  empty: StoreEmpties;
  width: PhoneWidth;
  askAnswer: boolean | null;
  /** Feed length in blocks (copies of the store's blocks); null keeps the store's own feed. */
  feedBlocks: number | null;
  /** How the module reaches the host: the parent-page frames, or the Android JS interface. */
  carrier: SimCarrier;
}

export type SimCarrier = 'frame' | 'android';

export function defaultSettings(): SimSettings {
  return {
    seed: 1,
    network: 1,
    product: null,
    faults: new Map(),
    latency: new Map(),
    chaos: null,
    empty: { categories: false, feed: false, gameList: false },
    width: 375,
    askAnswer: null,
    feedBlocks: null,
    carrier: 'frame',
  };
}

const networks: Record<string, SimNetwork> = {
  '1': 1,
  wifi: 1,
  '0': 0,
  mobile: 0,
  '-1': -1,
  unknown: -1,
};
const products: Record<string, SimProduct> = { '0': 0, '136': 136, '178': 178 };
const widths: Record<string, PhoneWidth> = { '320': 320, '375': 375, '414': 414 };
const answers: Record<string, boolean> = {
  continue: true,
  true: true,
  cancel: false,
  false: false,
};

/** Reads the settings; a value it does not understand is reported and left at its default. */
export function parseSettings(search: string): { settings: SimSettings; problems: string[] } {
  const settings = defaultSettings();
  const problems: string[] = [];
  const integer = (value: string) => (/^-?\d+$/.test(value) ? Number(value) : null);
  for (const [key, value] of new URLSearchParams(search)) {
    const bad = () => problems.push(`${key}=${value}`);
    if (key === 'seed' || key === 'chaos') {
      const n = integer(value);
      if (n === null) bad();
      else if (key === 'seed') settings.seed = n;
      else settings.chaos = n;
    } else if (key === 'feed') {
      const n = integer(value);
      if (n === null || n < 0 || n > 5000) bad();
      else settings.feedBlocks = n;
    } else if (key === 'net') {
      if (value in networks) settings.network = networks[value]!;
      else bad();
    } else if (key === 'product') {
      if (value in products) settings.product = products[value]!;
      else bad();
    } else if (key === 'width') {
      if (value in widths) settings.width = widths[value]!;
      else bad();
    } else if (key === 'ask') {
      if (value in answers) settings.askAnswer = answers[value]!;
      else bad();
    } else if (key === 'carrier') {
      if (value === 'frame' || value === 'android') settings.carrier = value;
      else bad();
    } else if (key === 'empty') {
      for (const what of value.split(',').filter(Boolean)) {
        if (what === 'feed' || what === 'categories' || what === 'gameList')
          settings.empty[what] = true;
        else problems.push(`empty=${what}`);
      }
    } else if (key.startsWith('fault.')) {
      const fault = parseFault(value);
      if (fault) settings.faults.set(key.slice(6), fault);
      else bad();
    } else if (key.startsWith('latency.')) {
      const ms = integer(value);
      if (ms !== null && ms >= 0) settings.latency.set(key.slice(8), ms);
      else bad();
    } else {
      bad();
    }
  }
  return { settings, problems };
}
