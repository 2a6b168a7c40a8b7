// The two presence tests the BT page makes: an empty record sent by the server and a record
// left out mean different things there.
import type { ZentuBTHomePageRes, ZentuBTInitRes } from './ZentuEX/ZentuExData_pb';

/** Whether the BT home page answer carries `recommendData` at all (empty counts as present). */
export function hasRecommendData(res: ZentuBTHomePageRes): boolean {
  return res.recommendData !== undefined;
}

/** Whether the BT start answer carries `newUserBanner` at all (empty counts as present). */
export function hasNewUserBanner(res: ZentuBTInitRes): boolean {
  return res.newUserBanner !== undefined;
}
