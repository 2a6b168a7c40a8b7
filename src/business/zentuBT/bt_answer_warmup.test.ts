/*
 * Encodes one sample answer around a picture URL, decodes it with the envelope's schema and reads
 * a value from its nested messages. The URL passed in comes back from the banner, share and video
 * parts, which ties those checks to the argument. A part left unread shows up as a missing value
 * or an empty list.
 */
import { describe, expect, it } from 'vitest';
import { decodeMessage } from '../../protobuf/decode';
import { ZentuV5DataProtoSchema } from '../../protobuf/wire_decoders_bt_pb';
import { btAnswerSample } from './bt_answer_warmup';

// The sample only helps while it reaches the decoders the real answers use: a field number gone
// wrong would leave its part unread, or fail the whole decode.
describe('btAnswerSample', () => {
  it('reaches every message of the home and start-up answers', () => {
    const envelope = decodeMessage(ZentuV5DataProtoSchema, btAnswerSample('https://p/a.png'));
    const home = envelope.btHomePageRes!;
    // An empty `recommendList` or `apps` throws here, before the first `expect` runs.
    const game = home.recommendList[0]!.apps[0]!;
    expect(home.banners[0]!.action?.url).toBe('https://p/a.png');
    expect(home.entrances[0]!.title).toBe('新游开服');
    expect(home.recommendData?.recommendSoft?.base?.appName).toBe('剑指苍穹');
    expect(home.hotCategorys[0]!.apps).toHaveLength(2);
    expect(game.base?.thumbnail?.imageWidth).toBe(90);
    expect(game.categorys[0]!.name).toBe('角色');
    // A 32-bit float gives 0.85 back as about 0.8500000238; `toBeCloseTo` accepts differences
    // under 0.005, where `toBe` would fail.
    expect(game.discount?.firstChargeDiscount).toBeCloseTo(0.85);
    // An empty list yields `undefined` at its own position, so the failure tells which of the
    // three was not read.
    expect([game.tags, game.setTags, game.speedUpTags].map((tags) => tags[0]?.name)).toEqual([
      '角色扮演',
      '角色扮演',
      '角色扮演',
    ]);
    expect(game.openServiceInfo?.tip).toBe('今日开服');
    expect(game.share?.shareUrl).toBe('https://p/a.png');
    expect(game.exchangeInfo?.count).toBe(1);
    // The id decodes to a bigint, and `toBe(1)` would not match `1n`.
    expect(game.gameBoardInfo?.gameBoardId).toBe(1n);
    expect(game.videos[0]!.fileobject?.url).toBe('https://p/a.png');
    expect(game.recommendBanners).toHaveLength(1);
    expect(game.commentInfo?.count).toBe(1);
    expect(game.rebateInfo?.items[0]!.content).toBe('b');
    expect(envelope.btInitRes?.guideInfo?.guideBanner?.bannerId).toBe(7n);
  });
});
