// The host's modal loading indicator. Callers pair every successful showDialog with a
// hideDialog; nothing else clears the flag.
import { NativePageJumpChannel } from '../channel/nativepage_jump_channel';

export class CommonDialog {
  private static _isShowing = false;

  /** True when the indicator was requested, false when one is already showing. */
  static async showDialog(text: string): Promise<boolean> {
    if (CommonDialog._isShowing) return false;
    CommonDialog._isShowing = true;
    await new NativePageJumpChannel().globalShowLoadingDialog(text);
    return true;
  }

  /** True when a dismissal was requested, false when none was showing. */
  static async hideDialog(): Promise<boolean> {
    if (!CommonDialog._isShowing) return false;
    await new NativePageJumpChannel().globalDismissLoadingDialog();
    CommonDialog._isShowing = false;
    return true;
  }
}
