// Asks the host to draw something over the module (toasts, dialogs, overlays) or to open one of
// its own screens. Commands that open a host screen pause every feed video first.
import type { CodecInput } from '../platform/codec';
import { MethodChannel } from '../platform/method_channel';
import { orEmpty } from '../protobuf/decode';
import { ZtXADActionSchema } from '../protobuf/wire_decoders_pb';
import type { ZtXADBanner } from '../protobuf/Zentu/ZentuXADBase_pb';
import { HostChannel } from './host_channels';
import { hostScreenOpening } from './host_video_hooks';
import { signInPageAddress } from './sign_in_address';
import { answerMap, logFailure, readBool, readString, toWireInt } from './wire_values';
import type { WireInt, WireMap } from './wire_values';

type ArgumentMap = { readonly [key: string]: CodecInput };

const noKeys: WireMap = new Map();

export const askDialogTexts = {
  tipText: '您当前处于移动网络，是否继续观看',
  cancelText: '取消',
  continueText: '继续观看视频',
} as const;

export class NativePageJumpChannel {
  /** The ask dialog's answer (true = continue) or the web page answer of `jumpToWebView`. */
  result: boolean | null = null;
  /** The answer of `webViewBridge`. */
  callback: string | null = null;

  // Commands that keep the user in the discover area.

  async webViewBridge(args: readonly string[]): Promise<this> {
    const answer = await this._send('webViewBridge', { args: [...args] });
    if (answer)
      this._store('webViewBridge', () => (this.callback = readString(answer, 'callback') ?? ''));
    return this;
  }

  async globalShowToast(text: string): Promise<this> {
    await this._send('globalShowToast', { text });
    return this;
  }

  async globalShowLoadingDialog(text: string): Promise<this> {
    await this._send('globalShowLoadingDialog', { text });
    return this;
  }

  async globalDismissLoadingDialog(): Promise<this> {
    await this._send('globalDismissLoadingDialog');
    return this;
  }

  /** Asks whether to play on the mobile network; `result` is true for "continue", also on failure. */
  async globalShowAskDialog(): Promise<this> {
    const answer = await this._send('globalShowAskDialog', askDialogTexts);
    let result: boolean | null = null;
    if (answer) {
      this._store('globalShowAskDialog', () => {
        result = readBool(answer, 'result');
        console.log(`globalShowAskDialog ${result}`);
      });
    }
    this.result = result ?? true;
    return this;
  }

  async showNewUserGiftGuide(banner: ZtXADBanner, showClose: boolean): Promise<this> {
    await this._send('showNewUserGiftGuide', {
      ...bannerArguments(banner),
      picUrl: banner.picUrl,
      showClose,
    });
    return this;
  }

  async discoverShowFloatPoint(): Promise<this> {
    await this._send('discoverShowFloatPoint');
    return this;
  }

  async discoverHideFloatPoint(): Promise<this> {
    await this._send('discoverHideFloatPoint');
    return this;
  }

  // Commands that open a host screen: no feed video may play behind it.

  async jumpToMainTab(): Promise<this> {
    await this._navigate('jumpToMainTab', { tabPos: 3 });
    return this;
  }

  /** Opens the daily sign-in page; `result` keeps the host's optional answer. */
  async jumpToWebView(): Promise<this> {
    const answer = await this._navigate('jumpToWebView', { url: signInPageAddress() });
    if (answer) this._store('jumpToWebView', () => (this.result = readBool(answer, 'result')));
    return this;
  }

  /** Opens what the banner points to; a missing banner sends nothing. */
  async jumpToBanner(banner: ZtXADBanner | null | undefined): Promise<this> {
    pauseAllVideo();
    if (!banner) return this;
    const action = orEmpty(ZtXADActionSchema, banner.action);
    console.log(
      `banner-->${banner.bannerId},${action.type},${action.dataId},${action.url},${action.conditions}`,
    );
    await this._send('jumpToBanner', bannerArguments(banner));
    return this;
  }

  async jumpToGameDetail(
    appName: string,
    pkgName: string,
    gameId: WireInt,
    fromPage = '0',
  ): Promise<this> {
    await this._navigate('jumpToGameDetail', {
      appName,
      pkgName,
      gameId: toWireInt(gameId),
      fromPage,
    });
    return this;
  }

  async jumpToGroupChat(appName: string, gameId: WireInt, bottomType: number): Promise<this> {
    await this._navigate('jumpToGroupChat', {
      appName,
      gameId: toWireInt(gameId),
      bottomType: toWireInt(bottomType),
    });
    return this;
  }

  async jumpToGroupChatWithReservation(
    appName: string,
    gameId: WireInt,
    bottomType: number,
    reservationId: WireInt,
  ): Promise<this> {
    await this._navigate('jumpToGroupChatWithReservation', {
      appName,
      gameId: toWireInt(gameId),
      bottomType: toWireInt(bottomType),
      reservationId: toWireInt(reservationId),
    });
    return this;
  }

  async jumpToTryPlayTaskDialog(
    id: WireInt,
    iconUrl: string,
    appName: string,
    finishDesc: string,
    awardWording: string,
  ): Promise<this> {
    await this._navigate('jumpToTryPlayTaskDialog', {
      id: toWireInt(id),
      iconUrl,
      appName,
      finishDesc,
      awardWording,
    });
    return this;
  }

  async jumpToTryPlayTaskList(): Promise<this> {
    await this._navigate('jumpToTryPlayTaskList', { id: 0 });
    return this;
  }

  async jumpToAccountDetail(id: WireInt): Promise<this> {
    await this._navigate('jumpToAccountDetail', { id: toWireInt(id) });
    return this;
  }

  async jumpToReservationPage(): Promise<this> {
    await this._navigate('jumpToReservationPage');
    return this;
  }

  async jumpToSearchActivity(): Promise<this> {
    await this._navigate('jumpToSearchActivity');
    return this;
  }

  async jumpToDownloadAndUpdate(): Promise<this> {
    await this._navigate('jumpToDownloadAndUpdate');
    return this;
  }

  private _navigate(method: string, args?: ArgumentMap): Promise<WireMap | null> {
    pauseAllVideo();
    return this._send(method, args);
  }

  /** The answer as a map (no answer reads as no keys), or null after logging a failed call. */
  private async _send(method: string, args?: ArgumentMap): Promise<WireMap | null> {
    try {
      const answer = await new MethodChannel(HostChannel.viewJump).invokeMethod(method, args);
      // These commands expect nothing or a map of optional keys; anything else fails them.
      return answer === null ? noKeys : answerMap(answer);
    } catch (error) {
      logFailure(method, error);
      return null;
    }
  }

  private _store(method: string, read: () => void): void {
    try {
      read();
    } catch (error) {
      logFailure(method, error);
    }
  }
}

// Feed videos listen here and pause before the command goes out.
function pauseAllVideo(): void {
  void hostScreenOpening.announce();
}

/** The five arguments that tell the host what a banner opens. */
function bannerArguments(banner: ZtXADBanner): ArgumentMap {
  const action = orEmpty(ZtXADActionSchema, banner.action);
  return {
    bannerId: toWireInt(banner.bannerId),
    type: action.type,
    dataId: toWireInt(action.dataId),
    url: action.url,
    condition: toWireInt(action.conditions),
  };
}
