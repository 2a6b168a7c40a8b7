// The BT page's answers are the first to use many of the game decoders when the page is the
// first shown: decoding a small answer of the same shape while the real one is awaited has V8
// compile them then, not in the frame that shows the answer.
import { decodeMessage } from '../../protobuf/decode';
import { ZentuV5DataProtoSchema } from '../../protobuf/wire_decoders_bt_pb';

type Bytes = number[];

function varint(value: number): Bytes {
  const out: Bytes = [];
  let rest = value;
  while (rest > 0x7f) {
    out.push((rest & 0x7f) | 0x80);
    rest = Math.floor(rest / 128);
  }
  out.push(rest);
  return out;
}

const num = (field: number, value: number): Bytes => [...varint(field << 3), ...varint(value)];
const part = (field: number, ...body: Bytes[]): Bytes => {
  const bytes = body.flat();
  return [...varint((field << 3) | 2), ...varint(bytes.length), ...bytes];
};
const text = (field: number, value: string): Bytes =>
  part(field, [...new TextEncoder().encode(value)]);
const real = (field: number, value: number): Bytes => [
  (field << 3) | 5,
  ...new Uint8Array(new Float32Array([value]).buffer),
];

/**
 * A home and a start-up answer in one envelope, with every message the page reads once, their
 * pictures and links at `address`.
 */
export function btAnswerSample(address: string): Uint8Array {
  const file = [num(1, 1), text(2, address), num(7, 90)];
  const banner = [
    num(1, 7),
    part(2, num(1, 1), text(3, address)),
    text(3, address),
    text(5, '新游开服'),
  ];
  const tag = [num(1, 1), text(2, '角色扮演'), num(3, 0xffff5a00), num(5, 0x1aff5a00)];
  const game = [
    num(1, 1_000_000_007),
    part(
      2,
      text(1, 'com.example'),
      text(2, '剑指苍穹'),
      part(7, ...file),
      text(8, '短描述'),
      num(13, 9),
    ),
    part(3, num(1, 1), text(2, '角色')),
    part(4, real(1, 0.85)),
    part(5, ...tag),
    part(10, num(1, 1), text(3, '今日开服'), num(6, 1_700_000_000)),
    part(11, text(1, address)),
    part(14, ...tag),
    part(16, ...tag),
    part(18, num(1, 1)),
    part(19, num(1, 1)),
    part(20, part(1, ...file)),
    part(22, ...file),
    part(23, num(1, 1)),
    part(26, text(1, '返利'), part(3, text(1, 'a'), text(2, 'b')), num(4, 1)),
  ];
  const list = [
    num(1, 3),
    text(2, '热门推荐'),
    text(4, '描述'),
    part(5, ...game),
    part(5, ...game),
  ];
  const home = [
    part(1, ...banner),
    part(2, ...banner),
    part(3, part(1, ...game), part(2, ...file)),
    part(4, ...list),
    part(5, ...list),
  ];
  const init = [part(1, ...banner), part(2, part(1, ...banner), num(2, 1))];
  return new Uint8Array([...num(1, 0), ...part(11, ...home), ...part(13, ...init)]);
}

let warmed = false;

/** Decodes the sample once per run of the module. */
export function warmBTAnswerDecoders(): void {
  if (warmed) return;
  warmed = true;
  decodeMessage(ZentuV5DataProtoSchema, btAnswerSample('https://example.com/a.png'));
}
