// The handlers of the four host-to-module message channels. Each checks that the message is a
// string-keyed map and reads its keys in order; a wrongly typed value stops the message there.
import {
  intToNumber,
  logFailure,
  readBool,
  readInt,
  readString,
  required,
} from '../channel/wire_values';
import { videoFullScreenCallback } from '../channel/host_video_hooks';
import type { WireMap } from '../channel/wire_values';
import { asStringMap } from '../platform/codec';
import type { CodecValue } from '../platform/codec';
import { BasicMessageChannel } from '../platform/message_channel';
import { AppConfigureManager } from './app_configure_manager';
import type { GlobalEventName } from './global_event_name';

export type FireEvent = (name: GlobalEventName, data?: unknown) => void;

/** The host's message channels, named as the host sends them. */
export const NativeMessageChannel = {
  kFlutter_AppConfigureUpdate: 'kFlutter_AppConfigureUpdate',
  switchToOtherTab: 'switchToOtherTab',
  videoFullScreenCallback: 'videoFullScreenCallback',
  jumpToFindGameList: 'jumpToFindGameList',
} as const;

type ChannelName = (typeof NativeMessageChannel)[keyof typeof NativeMessageChannel];

/** Installs the four handlers; `fire` puts an event on the hub. */
export function receiveMessageFromNative(fire: FireEvent): void {
  for (const name of Object.values(NativeMessageChannel)) {
    new BasicMessageChannel(name).setMessageHandler(async (message) => {
      await handleNativeMessage(name, message, fire);
      return null;
    });
  }
}

async function handleNativeMessage(
  name: ChannelName,
  message: CodecValue,
  fire: FireEvent,
): Promise<void> {
  const map = asStringMap(message);
  if (!map) return;
  try {
    switch (name) {
      case 'kFlutter_AppConfigureUpdate':
        return onAppConfigureUpdate(map, fire);
      case 'switchToOtherTab':
        return onSwitchToOtherTab(map, fire);
      case 'videoFullScreenCallback':
        return await onVideoFullScreen(map);
      case 'jumpToFindGameList':
        return onJumpToFindGameList(map, fire);
      default: {
        const unknown: never = name;
        return unknown;
      }
    }
  } catch (error) {
    // The error names the key, never the value: the configuration carries secrets.
    logFailure(name, error);
  }
}

function onAppConfigureUpdate(map: WireMap, fire: FireEvent): void {
  const config = AppConfigureManager.instance;
  readString(map, 'AppName');
  readString(map, 'version');
  config.productID = intToNumber(readInt(map, 'productID') ?? 0);
  readInt(map, 'channelID');
  readInt(map, 'uin');
  // Checked for their type only; never kept or printed.
  readString(map, 'loginToken');
  readString(map, 'imei');
  config.androidUserAgent = readString(map, 'androidUserAgent') ?? '';
  readBool(map, 'isTest');
  fire('kFlutter_AppConfigureUpdate');
}

function onSwitchToOtherTab(map: WireMap, fire: FireEvent): void {
  const tabId = intToNumber(required(readInt(map, 'tabId'), 'tabId'));
  console.log(`tabId ${tabId}`);
  fire('switchToOtherTab', tabId);
}

async function onVideoFullScreen(map: WireMap): Promise<void> {
  const videoIndex = required(readString(map, 'videoIndex'), 'videoIndex');
  required(readString(map, 'videoUrl'), 'videoUrl');
  const progress = intToNumber(required(readInt(map, 'progress'), 'progress'));
  const playState = intToNumber(required(readInt(map, 'playState'), 'playState'));
  const soundState = intToNumber(required(readInt(map, 'soundState'), 'soundState'));
  await videoFullScreenCallback.announce({ videoIndex, progress, playState, soundState });
}

function onJumpToFindGameList(map: WireMap, fire: FireEvent): void {
  console.log('jumpToFindGameListMessageChannel');
  const listId = required(readInt(map, 'listId'), 'listId');
  // Game list ids are 64-bit, like the ids of the wire data.
  fire('jumpToFindGameList', BigInt(listId));
}
