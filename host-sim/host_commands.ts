// The view_jump channel: what the host draws or opens for each command, and what it answers.
import type { Catalog } from './catalog/catalog';
import type { HostReply } from './faults';
import { describeScreen, isNavigation } from './host_screens';
import type { HostUiState } from './host_ui_state';

export interface CommandContext {
  ui: HostUiState;
  catalog: Catalog;
  /** globalShowAskDialog answered at once with this; null = the user taps a button. */
  askAnswer: boolean | null;
}

/** The commands the host draws over the module (the others open a host screen). */
export const drawCommandNames = [
  'globalShowToast',
  'globalShowLoadingDialog',
  'globalDismissLoadingDialog',
  'globalShowAskDialog',
  'showNewUserGiftGuide',
  'discoverShowFloatPoint',
  'discoverHideFloatPoint',
  'webViewBridge',
] as const;

const drawCommands: ReadonlySet<string> = new Set(drawCommandNames);

export function isHostCommand(method: string): boolean {
  return drawCommands.has(method) || isNavigation(method);
}

const done: HostReply = { kind: 'success', value: null };

function field(args: unknown, key: string): unknown {
  return typeof args === 'object' && args !== null
    ? (args as Record<string, unknown>)[key]
    : undefined;
}

function textField(args: unknown, key: string): string {
  const value = field(args, key);
  return typeof value === 'string' ? value : '';
}

/**
 * A web page's bridge call is answered by a script URL that hands the call back to the page's
 * `zentuSdkAnswer`, as a host answers its pages; a call without arguments gets no callback.
 */
export function webViewBridgeCallback(args: unknown): string {
  if (!Array.isArray(args) || args.length === 0) return '';
  const answer = JSON.stringify({ ok: true, call: args });
  return `javascript:${encodeURIComponent(`window.zentuSdkAnswer && zentuSdkAnswer(${answer})`)}`;
}

/** `args` is the call's plain argument object. */
export async function hostCommand(
  method: string,
  args: unknown,
  context: CommandContext,
): Promise<HostReply> {
  const { ui } = context;
  switch (method) {
    case 'globalShowToast':
      ui.showToast(textField(args, 'text'));
      return done;
    case 'globalShowLoadingDialog':
      ui.showLoading(textField(args, 'text'));
      return done;
    case 'globalDismissLoadingDialog':
      ui.hideLoading();
      return done;
    case 'globalShowAskDialog': {
      const result =
        context.askAnswer ??
        (await ui.askUser({
          tipText: textField(args, 'tipText'),
          cancelText: textField(args, 'cancelText') || '取消',
          continueText: textField(args, 'continueText') || '继续',
        }));
      return { kind: 'success', value: { result } };
    }
    case 'showNewUserGiftGuide':
      ui.showGuide({
        picUrl: textField(args, 'picUrl'),
        showClose: field(args, 'showClose') === true,
        args,
      });
      return done;
    case 'discoverShowFloatPoint':
    case 'discoverHideFloatPoint':
      ui.setFloatPoint(method === 'discoverShowFloatPoint');
      return done;
    case 'webViewBridge': {
      const call = field(args, 'args');
      // A page's toast request is drawn by the host, as its other toasts are.
      if (Array.isArray(call) && call[0] === 'showToast') ui.showToast(String(call[1] ?? ''));
      return { kind: 'success', value: { callback: webViewBridgeCallback(call) } };
    }
    default:
      if (!isNavigation(method)) return { kind: 'noHandler' };
      ui.openScreen(describeScreen(method, args, context.catalog));
      return method === 'jumpToWebView' ? { kind: 'success', value: { result: true } } : done;
  }
}
