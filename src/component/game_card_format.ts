// Short texts and decorations shared by every game card: opening times, tag rows, badges,
// abbreviated counts and break-friendly titles. Pure functions of their input and the clock.
import type { ZtXGameTagInfo, ZtXSoftData } from '../protobuf/Zentu/ZentuXBase_pb';
import { measureSingleLine, warmTextStyles } from '../platform/text_measure';
import type { TextSize } from '../platform/text_measure';

/** 0 no badge, 1 discount badge, 2 rebate badge. */
export type LabelType = 0 | 1 | 2;

/** One chip of a tag row: its text, its opaque ARGB colours and its full width. */
export interface GameTagChip {
  name: string;
  textColor: number;
  bgColor: number;
  width: number;
}

/** The grey chips some products show instead of the tag data colours. */
export const fixedTagTextColor = 0xff979ca5;
export const fixedTagBgColor = 0xfff2f5f8;

const tagTextStyle = { fontSize: 10, fontWeight: 400 };
// Space a chip adds around its text, and the gap between chips.
const chipPadding = 6;
const chipGap = 6;

/** Two digits for 0 to 9, plain decimal for everything else. */
export function formatDate(n: number): string {
  return n >= 0 && n <= 9 ? `0${n}` : String(n);
}

/** The opening-time line for a time in milliseconds since the epoch, in local time. */
export function _toTime(ms: number, now: Date = new Date()): string {
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  const sameDay =
    d.getFullYear() === now.getFullYear() &&
    d.getMonth() === now.getMonth() &&
    d.getDate() === now.getDate();
  let prefix = '今天 ';
  if (!sameDay) {
    const year = d.getFullYear() === now.getFullYear() ? '' : `${formatDate(d.getFullYear())}年`;
    prefix = `${year}${formatDate(d.getMonth() + 1)}月${formatDate(d.getDate())}日 `;
  }
  return `${prefix}${formatDate(d.getHours())}:${formatDate(d.getMinutes())} 开服`;
}

/** The server-opening text of a game, or the empty text when it has none. */
export function convertToSeverTime(game: ZtXSoftData, now: Date = new Date()): string {
  const info = game.openServiceInfo;
  if (info?.isTime === 1) return _toTime(Number(info.openTime) * 1000, now);
  if (info?.type === 1) return '动态开服';
  return '';
}

/** Makes a colour from tag data opaque. */
export function opaque(argb: number): number {
  return (argb | 0xff000000) >>> 0;
}

/** A 32-bit ARGB value as a CSS colour. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) / 255;
  return `rgba(${(value >>> 16) & 0xff},${(value >>> 8) & 0xff},${value & 0xff},${Number(alpha.toFixed(3))})`;
}

export function _toTagName(tags: readonly ZtXGameTagInfo[]): string[] {
  return tags.map((tag) => tag.name);
}

export function _toTagTextColor(tags: readonly ZtXGameTagInfo[]): number[] {
  return tags.map((tag) => opaque(tag.textColor));
}

export function _toTagColor(tags: readonly ZtXGameTagInfo[]): number[] {
  return tags.map((tag) => opaque(tag.bgColor));
}

/** Every "<br>" becomes a paragraph break. */
export function filterText(text: string): string {
  return text.replaceAll('<br>', '\n\n');
}

/** Size of a tag text on one line in the tag font, each side rounded up to a whole pixel. */
export function calculateTextSize(text: string): TextSize {
  const size = measureSingleLine(filterText(text), tagTextStyle);
  return { width: Math.ceil(size.width), height: Math.ceil(size.height) };
}

/**
 * Readies the tag measurer (its canvas, font and fallback fonts) ahead of the first tag row,
 * e.g. while the list's first page is on its way.
 */
export function prepareTagMeasure(): void {
  warmTextStyles([tagTextStyle]);
}

/**
 * The chips that fit in `availableWidth`, in order. The first tag that does not fit ends the row,
 * even when a later, shorter one would fit.
 */
export function _gameTagList(
  tags: readonly ZtXGameTagInfo[],
  availableWidth: number,
): GameTagChip[] {
  const chips: GameTagChip[] = [];
  let left = availableWidth;
  for (const { name, textColor, bgColor } of tags) {
    const width = calculateTextSize(name).width + chipPadding;
    if (left < width) break;
    chips.push({ name, textColor: opaque(textColor), bgColor: opaque(bgColor), width });
    left -= width + chipGap;
  }
  return chips;
}

/** Which badge a game shows: a real first-charge discount first, then the rebate flag. */
export function convertToLabelType(game: ZtXSoftData): LabelType {
  const discount = game.discount?.firstChargeDiscount ?? 0;
  if (discount > 0 && discount < 1) return 1;
  if (game.rebateInfo?.isShowTag === 1) return 2;
  return 0;
}

/** The shown discount of a game: its price factor times ten (0.85 gives 8.5). */
export function shownDiscount(game: ZtXSoftData): number {
  return (game.discount?.firstChargeDiscount ?? 0) * 10;
}

/** A count, abbreviated with 万 above ten thousand. */
export function _stringFromInt(n: number): string {
  if (!Number.isFinite(n)) return '0';
  if (n <= 10000) return String(n);
  if (n < 100000) return `${(n / 10000).toFixed(2)}万`;
  return `${Math.trunc(n / 10000)}万`;
}

/** An amount with two decimals, abbreviated with 万 above ten thousand. */
export function _stringFromDouble(x: number): string {
  if (!Number.isFinite(x)) return '0.00';
  if (x <= 10000) return x.toFixed(2);
  if (x < 100000) return `${(x / 10000).toFixed(2)}万`;
  return `${Math.trunc(x / 10000)}万`;
}

/** A real number with two decimals; one that is not finite shows as 0.00. */
export function fixed2(x: number | null | undefined): string {
  return x !== null && x !== undefined && Number.isFinite(x) ? x.toFixed(2) : '0.00';
}

/** At most five characters, then an ellipsis; a surrogate pair is never cut in half. */
export function stringReplaceMaxText(text: string): string {
  const max = 5;
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return `${text.slice(0, end)}…`;
}

/** A zero-width space after every character, so the text may break (and be cut) anywhere. */
export function proccessWord(text: string): string {
  if (text === '') return text;
  let out = '';
  for (const char of text) out += `${char}\u200b`;
  return out;
}
