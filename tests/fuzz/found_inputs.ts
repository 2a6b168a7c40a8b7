// Inputs that once got through or cost too much, kept so that they stay handled. Each is
// rejected by the codec now.
const ascii = (text: string) => [...new TextEncoder().encode(text)];

function emptyMaps(count: number): Uint8Array {
  const bytes = new Uint8Array(6 + count * 2);
  bytes.set([12, 255, count & 255, (count >> 8) & 255, (count >> 16) & 255, count >>> 24]);
  for (let at = 6; at < bytes.length; at += 2) bytes[at] = 13;
  return bytes;
}

export const foundInputs: [string, Uint8Array][] = [
  ['a list of 100,000 empty maps', emptyMaps(100_000)],
  ['a big integer of 2^200', Uint8Array.from([5, 51, ...ascii('1' + '0'.repeat(50))])],
  ['a big integer of 2^64', Uint8Array.from([5, 17, ...ascii('1' + '0'.repeat(16))])],
];
