// window.zentuSim: the simulator's controls for scripts and browser tests.
import type { HostUiState } from './host_ui_state';
import type { SimCall, SimEmpty, SimFault, ZentuSimApi } from './sim_api';
import { toCodecInput } from './sim_host';
import type { SimHost } from './sim_host';
import { isKnownMethod } from './sim_methods';

/** A fault or latency for a method the host does not have would silently never apply. */
function knownMethod(method: string): string {
  // Throwing here, before the caller touches a map, means a misspelt name changes nothing, whether
  // the call sets or clears.
  if (!isKnownMethod(method)) throw new Error(`no host method "${method}"`);
  return method;
}

export interface ModuleFrameControl {
  /** Reloads the module's document; resolves after the reloaded module's first call. */
  reload(): Promise<void>;
}

export function createSimApi(
  host: SimHost,
  ui: HostUiState,
  frame: ModuleFrameControl,
): ZentuSimApi {
  // Callers get deep copies, so a test that edits a returned call cannot alter the record kept in
  // host.calls.
  const copy = (call: SimCall): SimCall => structuredClone(call);
  return {
    ready: host.ready,
    setNetwork(status) {
      host.network = status;
      ui.changed();
    },
    setProduct(productID) {
      host.setProduct(productID);
      ui.changed();
    },
    sendMessage: (channel, value) => host.sendMessage(channel, toCodecInput(value)),
    setFault(method: string, fault: SimFault | null) {
      knownMethod(method);
      if (fault) host.faults.set(method, fault);
      else host.faults.delete(method);
      ui.changed();
    },
    setLatency(method, ms) {
      knownMethod(method);
      // Zero, a negative number and NaN all fail this test and remove the entry, so the map holds
      // only positive delays.
      if (ms > 0) host.latency.set(method, ms);
      else host.latency.delete(method);
      ui.changed();
    },
    setChaos: (seed) => host.setChaos(seed),
    setEmpty(what: SimEmpty) {
      // Merges into a new object: { feed: true } turns the feed empty and leaves the other parts
      // as they were.
      host.empty = { ...host.empty, ...what };
      ui.changed();
    },
    setAskAnswer(answer) {
      host.askAnswer = answer;
      ui.changed();
    },
    // The two filters combine, and an omitted one matches everything, so calls() returns the whole
    // record in order.
    calls(filter = {}) {
      return host.calls
        .filter((call) => filter.channel === undefined || call.channel === filter.channel)
        .filter((call) => filter.method === undefined || call.method === filter.method)
        .map(copy);
    },
    clearCalls() {
      // Truncating in place keeps the same array, so every holder of host.calls sees it emptied.
      host.calls.length = 0;
      ui.clearLog();
    },
    // Gives out only the command name and its arguments, not the title, lines or picture drawn for
    // it; null means no screen is open.
    screen: () =>
      ui.screen ? structuredClone({ method: ui.screen.method, args: ui.screen.args }) : null,
    closeScreen: () => ui.closeScreen(),
    toasts: () => [...ui.toastHistory],
    reloadModule: () => frame.reload(),
  };
}
