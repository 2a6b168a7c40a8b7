// What the feed component tests need from a fake host: answers, and the calls in order.
import type { CodecValue } from '../../platform/codec';
import { TestHost } from '../../platform/testing/test_host';

const viewJump = 'com.velquin.qvFlutter/view_jump';
const getData = 'com.velquin.qvFlutter/get_data';

export interface HostCallSummary {
  method: string;
  args: Record<string, unknown>;
}

function plain(value: CodecValue): unknown {
  if (value instanceof Map)
    return Object.fromEntries([...value].map(([k, v]) => [String(k), plain(v)]));
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

/** A host that answers every command the feed sends; `calls()` reads them back plainly. */
export function feedTestHost() {
  const host = TestHost.install();
  const commands = [
    'jumpToGameDetail',
    'jumpToGroupChat',
    'jumpToGroupChatWithReservation',
    'jumpToBanner',
    'jumpToReservationPage',
    'jumpToTryPlayTaskDialog',
    'jumpToTryPlayTaskList',
    'jumpToAccountDetail',
    'jumpToMainTab',
  ];
  for (const method of commands) host.handle(viewJump, method, () => null);
  host.handle(getData, 'DataReport', () => null);
  host.handle(getData, 'RealTimeDataReport', () => null);
  return {
    host,
    /** Every call so far; reports show as "DataReport 1579" with their params. */
    async calls(): Promise<HostCallSummary[]> {
      await host.flush();
      return host.calls.map((call) => {
        const args = plain(call.args) as Record<string, unknown>;
        if (call.method.endsWith('DataReport')) {
          return {
            method: `${call.method} ${String(args.key)}`,
            args: args.params as Record<string, unknown>,
          };
        }
        return { method: call.method, args };
      });
    },
  };
}

/** Lays the component out for a phone of this width. */
export function setScreenWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}
