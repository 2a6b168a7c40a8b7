/*
 * Checks how `checkAnswer` judges the reply of a recorded call against an expected shape. Answers
 * are encoded as real reply envelopes first, so decoding is covered too. Findings come back in two
 * lists: problems, where the answer breaks the shape, and notes, where it is acceptable but worth
 * knowing.
 */
import { describe, expect, it } from 'vitest';
import type { CodecInput } from '../platform/codec';
import { encodeError, encodeSuccess } from '../platform/method_codec';
import type { TappedCall } from '../platform/transport_tap';
import { checkAnswer } from './answer_shape';
import type { AnswerShape } from './answer_shape';

/**
 * Only the reply varies: `undefined` means none has come yet, `null` that one came without data.
 */
const call = (reply: Uint8Array | null | undefined): TappedCall => ({
  channel: 'c',
  call: new Uint8Array(),
  sentAt: 0,
  reply,
});
/**
 * `result` is not marked required, so leaving it out gives a note, while a missing `protoResult`
 * is a problem.
 */
const data: AnswerShape = {
  kind: 'map',
  keys: { result: { type: 'bytes' }, protoResult: { type: 'int', required: true } },
};
/**
 * A value outside `known` is still valid: 2 yields a note and no problem.
 */
const network: AnswerShape = {
  kind: 'map',
  keys: { netStatus: { type: 'int', required: true, known: [0, 1] } },
};

describe('checkAnswer', () => {
  // The last two columns are the expected problems and notes. The 2n ** 40n row shows that an
  // integer too large for 32 bits, passed as a bigint, still counts as an integer.
  it.each<[string, AnswerShape, CodecInput, string[], string[]]>([
    ['a data answer', data, { result: new Uint8Array([8, 0]), protoResult: 0 }, [], []],
    ['an int64 code', data, { protoResult: 2n ** 40n }, [], ['no "result"']],
    [
      'a code as text',
      data,
      { protoResult: '0' },
      ['"protoResult" is not an integer'],
      ['no "result"'],
    ],
    ['no code', data, { result: new Uint8Array() }, ['"protoResult" is missing'], []],
    ['a list', data, [1], ['the answer is not a string-keyed map'], []],
    [
      'extra keys',
      data,
      { protoResult: 0, extra: 1 },
      [],
      ['no "result"', 'keys the module does not read: extra'],
    ],
    [
      'a value it does not act on',
      network,
      { netStatus: 2 },
      [],
      ['"netStatus" 2: the module acts only on 0, 1'],
    ],
    ['nothing for an ignored answer', { kind: 'ignored' }, null, [], []],
    [
      'text for an ignored answer',
      { kind: 'ignored' },
      'ok',
      ['the answer is neither nothing nor a string-keyed map'],
      [],
    ],
    ['anything for getAppInfo', { kind: 'any' }, 'installed', [], []],
  ])('%s', (_name, expected, answer, problems, notes) => {
    const result = checkAnswer(call(encodeSuccess(answer)), expected);
    expect({ problems: result.problems, notes: result.notes }).toEqual({ problems, notes });
  });

  // The shape is `any`, which puts no demand on the content, so each failure must come from the
  // reply itself. The array comparison also requires exactly one problem per reply.
  it.each<[string, Uint8Array | null | undefined, string]>([
    ['no reply yet', undefined, 'no reply'],
    ['the no-handler reply', null, 'no handler: the reply frame carried no data'],
    ['an error envelope', encodeError('E', 'broken'), 'error reply E: broken'],
    ['bytes that are no envelope', new Uint8Array([0, 3, 1]), 'the reply is not one envelope'],
    ['trailing bytes', new Uint8Array([0, 0, 0]), 'the reply is not one envelope'],
  ])('fails %s', (_name, reply, problem) => {
    expect(checkAnswer(call(reply), { kind: 'any' }).problems).toEqual([
      expect.stringContaining(problem),
    ]);
  });
});
