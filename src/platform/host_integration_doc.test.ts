// @vitest-environment node
// The byte examples that host developers copy from docs/host-integration.md must be what the
// codec really writes.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { encodeValue } from './codec';
import { encodeError, encodeMethodCall, encodeSuccess } from './method_codec';
import { decodeBase64 } from './transport_base64';
import { frameFromText } from './transport_text';

/**
 * Resolved from this module's own location, so the test finds the guide whatever directory it is
 * run from.
 */
const doc = readFileSync(new URL('../../docs/host-integration.md', import.meta.url), 'utf8');

/**
 * Cuts from the first occurrence of `heading` to the next second-level heading, or to the end of
 * the guide when none follows. A `### ` heading does not end the section, because the search wants
 * a space right after two hashes.
 */
function section(heading: string): string {
  const start = doc.indexOf(heading);
  expect(start).toBeGreaterThanOrEqual(0);
  const end = doc.indexOf('\n## ', start + heading.length);
  return doc.slice(start, end < 0 ? undefined : end);
}

/**
 * '07 02' becomes [7, 2], and line breaks separate bytes just as spaces do. Empty text gives one
 * zero byte, not an empty array, because the NaN from parsing is stored as 0.
 */
const hex = (text: string) =>
  Uint8Array.from(text.trim().split(/\s+/), (pair) => Number.parseInt(pair, 16));

const workedExample = section('### Worked example');

describe('the worked example of the host integration guide', () => {
  it('gives the bytes of the getGameListData call, row by row, at the stated offsets', () => {
    const rows = [...workedExample.matchAll(/^\| (\d+) \| `([0-9a-f ]+)` \|/gm)];
    expect(rows).toHaveLength(9);
    const call = encodeMethodCall('getGameListData', { id: 10000000000n, begin: 0, count: 15 });
    let offset = 0;
    for (const [, at, bytes] of rows) {
      // Each row must start where the rows before it ended, and the final check compares the sum
      // with the whole length, so the table covers the call without gaps or overlaps.
      expect(Number(at)).toBe(offset);
      const part = hex(bytes ?? '');
      expect(call.subarray(offset, offset + part.length)).toEqual(part);
      offset += part.length;
    }
    expect(offset).toBe(call.length);
    expect(workedExample).toContain(`The ${call.length}\nbytes of \`d\``);
  });

  it('gives the success reply byte for byte', () => {
    const block = /```\n(00 {2,}success[\s\S]*?)```/.exec(workedExample)?.[1] ?? '';
    // Keeps the hex pairs at the start of each line and drops the explanation after two or more
    // spaces: `00  success` gives `00`. A line that does not match adds nothing.
    const bytes = block
      .split('\n')
      .map((line) => /^((?:[0-9a-f]{2} )*[0-9a-f]{2})(?: {2,}|$)/.exec(line)?.[1] ?? '')
      .join(' ');
    const envelope = new Uint8Array([0x08, 0x00, 0x10, 0x04]);
    expect(hex(bytes)).toEqual(encodeSuccess({ result: envelope, protoResult: 0 }));
  });

  it('gives the aligned float call and the error reply', () => {
    const aligned = /`(07 02 61 62 [0-9a-f |]+)`/.exec(workedExample)?.[1] ?? '';
    // The bars in the guide only group the bytes for the reader, so they become spaces before
    // parsing.
    expect(hex(aligned.replaceAll('|', ' '))).toEqual(encodeMethodCall('ab', { x: 0.5 }));
    const error = /code `1008`, no message and no details: `([0-9a-f ]+)`/.exec(workedExample);
    expect(hex(error?.[1] ?? '')).toEqual(encodeError('1008', null, null));
  });

  it('gives the size forms of 253, 254, 65535 and 65536', () => {
    const sizes =
      /253 = `([0-9a-f ]+)`; 254 = `([0-9a-f ]+)`; 65535 = `([0-9a-f ]+)`; 65536 = `([0-9a-f ]+)`/.exec(
        doc,
      );
    expect(sizes).not.toBeNull();
    [253, 254, 65535, 65536].forEach((size, i) => {
      const encoded = encodeValue(new Uint8Array(size));
      // The size starts after the first byte, and as many bytes are compared as the guide prints
      // for it. Index `i + 1` skips the full match, which comes before the captured groups.
      expect(encoded.subarray(1, 1 + hex(sizes?.[i + 1] ?? '').length)).toEqual(
        hex(sizes?.[i + 1] ?? ''),
      );
    });
  });
});

describe('the JSON frame examples of the guide', () => {
  const json = /```json\n([\s\S]*?)```/.exec(section('## 2. Frames'))?.[1] ?? '';
  const frames = json.trim().split('\n').map(frameFromText);

  it('are four frames the module reads', () => {
    expect(frames.map((frame) => frame.t)).toEqual(['c', 'r', 'r', 'm']);
  });

  it.each([
    [0, encodeMethodCall('getAppInfo', { package_name: 'com.a.b' })],
    [1, encodeSuccess(null)],
    [3, encodeValue({ tabId: 0 })],
  ])('frame %i carries the bytes the codec writes', (index, bytes) => {
    expect(frames[index]?.d).toEqual(bytes);
    const text = json.trim().split('\n')[index] ?? '';
    // Decodes `d` straight from the text as well, so the example is checked independently of how
    // `frameFromText` reads it.
    expect(decodeBase64(/"d":"([^"]+)"/.exec(text)?.[1] ?? '')).toEqual(bytes);
  });

  it('leave d out for the no-handler reply', () => {
    expect(frames[2]?.d).toBeUndefined();
  });
});

describe('the content security policy of the host integration guide', () => {
  it('is the policy the build puts into index.html', async () => {
    const { contentSecurityPolicy } = await import('../../scripts/content_security_policy.mjs');
    // The line breaks on both sides require the policy to stand complete on a line of its own, not
    // as part of a longer one.
    expect(section('## 9. Content Security Policy')).toContain(`\n${contentSecurityPolicy}\n`);
  });
});
