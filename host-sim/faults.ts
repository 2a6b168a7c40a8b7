// How a misbehaving host answers: each fault kind turned into the reply a real host could send.
import type { CodecInput } from '../src/platform/codec';
import { dataMethods, encodeEnvelope } from './catalog/answers';
import type { DataMethod, DataPayload } from './catalog/answers';
import { Rng } from './catalog/rng';
import type { SimFault } from './sim_api';

/** What the host sends back for one call. */
export type HostReply =
  | { kind: 'success'; value: CodecInput }
  | { kind: 'error'; code: string; message: string }
  | { kind: 'noHandler' };

export const errorReply: HostReply = {
  kind: 'error',
  code: 'SIM_HOST_ERROR',
  message: 'the host simulator was asked to fail this call',
};

/** The server's refusal code used by the "refused" fault. */
export const refusedResult = 3;

// A length-delimited field (number 7) that announces 127 bytes and ends after one: no decoder
// can read past it, whatever envelope it follows.
const cutOffField = [0x3a, 0x7f, 0x01];

/**
 * The answer of a get_data data method under a fault; `payload` is the healthy sub-message.
 *
 * | fault         | "result"                                      | "protoResult" |
 * | network       | absent                                        | the code      |
 * | noProtoResult | empty bytes (an empty envelope, subcmd 0)     | absent        |
 * | refused       | envelope result 3, right subcmd, data kept    | 0             |
 * | wrongSubcmd   | envelope result 0, subcmd of another reply    | absent        |
 * | undecodable   | the real envelope followed by a cut-off field | 0             |
 */
export function faultyDataReply(
  method: DataMethod,
  fault: SimFault,
  payload: () => DataPayload,
): HostReply {
  const subcmd = dataMethods[method].subcmd;
  switch (fault.kind) {
    case 'network':
      return { kind: 'success', value: { protoResult: fault.code } };
    case 'noProtoResult':
      return { kind: 'success', value: { result: new Uint8Array(0) } };
    case 'refused':
      return {
        kind: 'success',
        value: { result: encodeEnvelope(method, refusedResult, subcmd, payload()), protoResult: 0 },
      };
    case 'wrongSubcmd':
      return {
        kind: 'success',
        value: { result: encodeEnvelope(method, 0, subcmd + 1, payload()) },
      };
    case 'undecodable': {
      const real = encodeEnvelope(method, 0, subcmd, payload());
      return {
        kind: 'success',
        value: { result: new Uint8Array([...real, ...cutOffField]), protoResult: 0 },
      };
    }
    case 'error':
      return errorReply;
    case 'noHandler':
      return { kind: 'noHandler' };
    default:
      return fault satisfies never;
  }
}

/**
 * Methods without store data know only two real failures; every data fault becomes an answer
 * of the wrong shape (a text where a map belongs), which the module must treat as a failure too.
 */
export function faultyPlainReply(fault: SimFault): HostReply {
  switch (fault.kind) {
    case 'error':
      return errorReply;
    case 'noHandler':
      return { kind: 'noHandler' };
    default:
      return { kind: 'success', value: 'not a map' };
  }
}

export function faultText(fault: SimFault): string {
  return fault.kind === 'network' ? `network:${fault.code}` : fault.kind;
}

/** Reads "network:999", "refused", ... (the URL and panel form); null for anything else. */
export function parseFault(text: string): SimFault | null {
  const [kind, code] = text.split(':');
  switch (kind) {
    case 'network': {
      const value = Number(code ?? 999);
      return value === 999 || value === 1005 || value === 1008 ? { kind, code: value } : null;
    }
    case 'noProtoResult':
    case 'refused':
    case 'wrongSubcmd':
    case 'undecodable':
    case 'error':
    case 'noHandler':
      return code === undefined ? { kind } : null;
    default:
      return null;
  }
}

export const allFaults: readonly SimFault[] = [
  { kind: 'network', code: 999 },
  { kind: 'network', code: 1005 },
  { kind: 'network', code: 1008 },
  { kind: 'noProtoResult' },
  { kind: 'refused' },
  { kind: 'wrongSubcmd' },
  { kind: 'undecodable' },
  { kind: 'error' },
  { kind: 'noHandler' },
];

/** Chaos mode: a seeded draw per data call, so a seed replays the same run of faults. */
export class Chaos {
  private readonly rng: Rng;

  constructor(readonly seed: number) {
    this.rng = new Rng(seed);
  }

  next(): { fault: SimFault | null; latency: number } {
    const fault = this.rng.chance(0.35) ? this.rng.pick(allFaults) : null;
    const latency = this.rng.chance(0.4) ? this.rng.int(100, 1500) : 0;
    return { fault, latency };
  }
}
