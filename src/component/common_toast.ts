// Short messages through the host's toast. One at a time: a toast asked for while the previous
// one is still being handed over is dropped, not queued.
import { NativePageJumpChannel } from '../channel/nativepage_jump_channel';

export class CommonToast {
  private static _isShowing = false;

  /** True when the text was handed to the host, false when it was dropped. */
  static async showToast(text: string): Promise<boolean> {
    if (CommonToast._isShowing) return false;
    CommonToast._isShowing = true;
    try {
      await new NativePageJumpChannel().globalShowToast(text);
    } finally {
      CommonToast._isShowing = false;
    }
    return true;
  }
}
