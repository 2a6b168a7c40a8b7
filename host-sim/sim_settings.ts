// The simulator's settings, read from its address before the module loads, e.g.
//   /host-sim/index.html?seed=7&net=0&product=178&fault.getRecommendPageData=network:999&empty=feed&width=320&feed=200
//   btBanners=none|one|two|same shapes the BT top banners (same: the third repeats the first picture)
//   feedTurn=3 moves the feed's blocks three places up in every answer (the first ones last)
// Each setting is one knob below: how it reads its text and how it writes itself back, so that
// the address always reproduces the simulator's state. A new setting is one more knob.
import type { BTBannerVariant, StoreEmpties } from './catalog/answers';
import { faultText, parseFault } from './faults';
import type { SimFault, SimNetwork, SimProduct } from './sim_api';
import { isKnownMethod } from './sim_methods';

export type PhoneWidth = 320 | 375 | 414;
/** Which page of the build the phone shows: the module, or the host self-test page. */
export type ModulePage = 'module' | 'conformance';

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
  page: ModulePage;
  /** Every text 10,000 characters long and every float field NaN (?hostile=1). */
  hostile: boolean;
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
    page: 'module',
    hostile: false,
    feedBlocks: null,
    carrier: 'frame',
  };
}

/**
 * One address setting. `key` is matched exactly, or as a prefix when it ends with "." (the rest
 * is the name, e.g. a method). `read` returns a problem text, or null when it took the value.
 */
export interface Knob {
  key: string;
  read(settings: SimSettings, value: string, name: string): string | null;
  write(settings: SimSettings): [string, string][];
}

const integer = (value: string) => (/^-?\d+$/.test(value) ? Number(value) : null);

/** A knob whose values are a fixed table of texts. */
function choice<K extends keyof SimSettings>(
  key: string,
  field: K,
  values: Record<string, SimSettings[K]>,
): Knob {
  return {
    key,
    read(settings, value) {
      if (!(value in values)) return `${key}=${value}`;
      settings[field] = values[value]!;
      return null;
    },
    write(settings) {
      const text = Object.keys(values).find((name) => values[name] === settings[field]);
      return text === undefined ? [] : [[key, text]];
    },
  };
}

function integerKnob(key: 'seed' | 'chaos'): Knob {
  return {
    key,
    read(settings, value) {
      const n = integer(value);
      if (n === null) return `${key}=${value}`;
      settings[key] = n;
      return null;
    },
    write: (settings) => (settings[key] === null ? [] : [[key, String(settings[key])]]),
  };
}

/** `fault.<method>` and `latency.<method>`: only methods the host answers. */
function perMethod(
  key: 'fault.' | 'latency.',
  read: (settings: SimSettings, method: string, value: string) => boolean,
  write: (settings: SimSettings) => [string, string][],
): Knob {
  return {
    key,
    read(settings, value, method) {
      if (!isKnownMethod(method)) return `${key}${method}: no host method "${method}"`;
      return read(settings, method, value) ? null : `${key}${method}=${value}`;
    },
    write,
  };
}

const emptyParts = ['categories', 'feed', 'gameList', 'bt'] as const;
const btBannerVariants: readonly string[] = ['all', 'none', 'one', 'two', 'same'];

export const knobs: Knob[] = [
  integerKnob('seed'),
  choice('net', 'network', { '1': 1, '0': 0, '-1': -1, wifi: 1, mobile: 0, unknown: -1 }),
  choice('product', 'product', { '0': 0, '136': 136, '178': 178 }),
  perMethod(
    'fault.',
    (settings, method, value) => {
      const fault = parseFault(value);
      if (fault) settings.faults.set(method, fault);
      return fault !== null;
    },
    (settings) =>
      [...settings.faults].map(([method, fault]) => [`fault.${method}`, faultText(fault)]),
  ),
  perMethod(
    'latency.',
    (settings, method, value) => {
      const ms = integer(value);
      if (ms !== null && ms >= 0) settings.latency.set(method, ms);
      return ms !== null && ms >= 0;
    },
    (settings) => [...settings.latency].map(([method, ms]) => [`latency.${method}`, String(ms)]),
  ),
  integerKnob('chaos'),
  {
    key: 'empty',
    read(settings, value) {
      const bad = value
        .split(',')
        .filter((what) => what && !emptyParts.some((part) => part === what));
      for (const part of emptyParts)
        if (value.split(',').includes(part)) settings.empty[part] = true;
      return bad.length ? `empty=${bad.join(',')}` : null;
    },
    write(settings) {
      const parts = emptyParts.filter((part) => settings.empty[part]);
      return parts.length ? [['empty', parts.join(',')]] : [];
    },
  },
  choice('width', 'width', { '320': 320, '375': 375, '414': 414 }),
  choice('ask', 'askAnswer', { continue: true, cancel: false, true: true, false: false }),
  choice('page', 'page', { module: 'module', conformance: 'conformance' }),
  {
    key: 'feed',
    read(settings, value) {
      const n = integer(value);
      if (n === null || n < 0 || n > 5000) return `feed=${value}`;
      settings.feedBlocks = n;
      return null;
    },
    write: (settings) =>
      settings.feedBlocks === null ? [] : [['feed', String(settings.feedBlocks)]],
  },
  choice('carrier', 'carrier', { frame: 'frame', android: 'android' }),
  choice('hostile', 'hostile', { '0': false, '1': true }),
  {
    key: 'btBanners',
    read(settings, value) {
      if (!btBannerVariants.includes(value)) return `btBanners=${value}`;
      settings.empty.btBanners = value as BTBannerVariant;
      return null;
    },
    write(settings) {
      const variant = settings.empty.btBanners ?? 'all';
      return variant === 'all' ? [] : [['btBanners', variant]];
    },
  },
  {
    key: 'feedTurn',
    read(settings, value) {
      const n = integer(value);
      if (n === null || n < 0 || n > 5000) return `feedTurn=${value}`;
      settings.empty.feedTurn = n;
      return null;
    },
    write: (settings) => {
      const turn = settings.empty.feedTurn ?? 0;
      return turn === 0 ? [] : [['feedTurn', String(turn)]];
    },
  },
];

function knobFor(key: string): { knob: Knob; name: string } | null {
  for (const knob of knobs) {
    if (knob.key.endsWith('.') ? key.startsWith(knob.key) : key === knob.key) {
      return { knob, name: key.slice(knob.key.endsWith('.') ? knob.key.length : 0) };
    }
  }
  return null;
}

/** Reads the settings; a value it does not understand is reported and left at its default. */
export function parseSettings(search: string): { settings: SimSettings; problems: string[] } {
  const settings = defaultSettings();
  const problems: string[] = [];
  for (const [key, value] of new URLSearchParams(search)) {
    const found = knobFor(key);
    const problem = found ? found.knob.read(settings, value, found.name) : `${key}=${value}`;
    if (problem) problems.push(problem);
  }
  return { settings, problems };
}

/** The address query that reproduces `settings`; settings at their default are left out. */
export function settingsQuery(settings: SimSettings): string {
  const defaults = defaultSettings();
  const query = new URLSearchParams();
  for (const knob of knobs) {
    const plain = new Set(knob.write(defaults).map((pair) => pair.join('=')));
    for (const [key, value] of knob.write(settings)) {
      if (!plain.has(`${key}=${value}`)) query.append(key, value);
    }
  }
  const text = query.toString().replace(/%2C/g, ',').replace(/%3A/g, ':');
  return text ? `?${text}` : '';
}
