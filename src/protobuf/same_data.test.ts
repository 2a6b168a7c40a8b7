/*
 * Checks deep equality of decoded values on generated messages, plain objects, lists and byte
 * arrays. Each pair in the table is compared in both orders, since the comparison walks the fields
 * of its first argument and merely counts those of the second. A separate test covers the excluded
 * field, which applies to the outermost values alone.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ZtXSoftDataSchema } from './Zentu/ZentuXBase_pb';
import { sameData } from './same_data';

/**
 * Every call builds new objects, so equal games are not settled by identity. The id lies beyond
 * the integers a number holds exactly.
 */
const game = (name: string, tag = '热门') =>
  create(ZtXSoftDataSchema, {
    id: 2n ** 60n,
    base: { appName: name, pkgName: `pkg.${name}`, thumbnail: { ID: 1, url: `https://i/${name}` } },
    tags: [{ id: 1, name: tag }],
  });

describe('sameData', () => {
  it.each([
    ['equal messages built apart', game('星海'), game('星海'), true],
    ['another nested field', game('星海'), game('月影'), false],
    ['another list element', game('星海', '热门'), game('星海', '新游'), false],
    ['a longer list', { list: [1, 2] }, { list: [1, 2, 3] }, false],
    ['equal bytes', new Uint8Array([1, 2]), new Uint8Array([1, 2]), true],
    ['other bytes', new Uint8Array([1, 2]), new Uint8Array([1, 3]), false],
    ['bytes against a list of the same numbers', new Uint8Array([1]), [1], false],
    ['big integers', { id: 2n ** 63n }, { id: 2n ** 63n }, true],
    ['a field one side lacks', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['a missing message against an empty one', { m: undefined }, { m: {} }, false],
    ['NaN, which may have changed', { f: NaN }, { f: NaN }, false],
  ])('%s: %s', (_name, a, b, same) => {
    expect(sameData(a, b)).toBe(same);
    expect(sameData(b, a)).toBe(same);
  });

  it('leaves out the named field of the two values only', () => {
    // `index` appears at both levels, so excluding it outside still leaves 1 against 2 inside
    // `block`, and the first comparison is false.
    const at = (index: number, name: string) => ({ index, block: { index, name } });
    expect(sameData(at(1, 'a'), at(2, 'a'), 'index')).toBe(false);
    expect(sameData({ ...at(1, 'a'), block: at(3, 'a').block }, at(2, 'a'), 'index')).toBe(false);
    expect(sameData({ index: 1, name: 'a' }, { index: 2, name: 'a' }, 'index')).toBe(true);
    expect(sameData({ index: 1, name: 'a' }, { index: 2, name: 'b' }, 'index')).toBe(false);
  });
});
