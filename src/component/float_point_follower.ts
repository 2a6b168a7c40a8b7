// Hides the host's floating entry while a list scrolls down and shows it again when it scrolls up.
import { NativePageJumpChannel } from '../channel/nativepage_jump_channel';

export class FloatPointFollower {
  private _lastOffset = 0;
  private _shown = true;

  /** A new display of the list: offset 0, the entry counted as shown. */
  reset(): void {
    this._lastOffset = 0;
    this._shown = true;
  }

  scrolled(offset: number): void {
    if (offset > this._lastOffset && this._shown) {
      this._shown = false;
      void new NativePageJumpChannel().discoverHideFloatPoint();
    } else if (offset < this._lastOffset && !this._shown) {
      this._shown = true;
      void new NativePageJumpChannel().discoverShowFloatPoint();
    }
    this._lastOffset = offset;
  }
}
