// The host screens a navigation command opens: a title, its arguments and what the store knows.
import { BannerAction } from './catalog/catalog';
import type { Catalog } from './catalog/catalog';
import type { HostScreen } from './host_ui_state';

/**
 * The keys double as the list of navigation commands, since isNavigation tests membership here; a
 * command added here counts as navigation and gets its title at once.
 */
export const screenTitles: Record<string, string> = {
  jumpToMainTab: '主页标签',
  jumpToWebView: '每日签到',
  jumpToBanner: '活动页',
  jumpToGameDetail: '游戏详情',
  jumpToGroupChat: '游戏群聊',
  jumpToGroupChatWithReservation: '预约群聊',
  jumpToTryPlayTaskDialog: '试玩任务',
  jumpToTryPlayTaskList: '试玩任务列表',
  jumpToAccountDetail: '账号交易详情',
  jumpToReservationPage: '我的预约',
  jumpToSearchActivity: '搜索',
  jumpToDownloadAndUpdate: '下载管理',
};

export function isNavigation(method: string): boolean {
  // Object.hasOwn skips inherited names, so a method called "toString" is not taken for a
  // navigation command.
  return Object.hasOwn(screenTitles, method);
}

/**
 * Serves display and lookup alike: an id of 123 and an id of "123" both become the key "123" in
 * the catalog searches below.
 */
function text(value: unknown): string {
  if (value === null || value === undefined) return '(无)';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function bannerTarget(catalog: Catalog, args: Record<string, unknown>): [string, string] {
  // Accepts the type as number or text; a missing type becomes NaN, which equals no case and so
  // ends in the default line.
  const type = Number(args.type);
  switch (type) {
    case BannerAction.GameDetail: {
      const game = catalog.gamesById.get(text(args.dataId));
      // When the catalog has no such game, the raw id stands in for the name, so the line is never
      // blank for an unknown target.
      return ['打开', `游戏详情：${game?.base?.appName ?? text(args.dataId)}`];
    }
    case BannerAction.WebPage:
      return ['打开', `网页：${text(args.url)}`];
    case BannerAction.GameList: {
      const list = catalog.categories.find((category) => String(category.id) === text(args.dataId));
      return ['打开', `游戏单：${list?.name ?? text(args.dataId)}`];
    }
    case BannerAction.Reservations:
      return ['打开', '我的预约'];
    case BannerAction.TryPlayTasks:
      return ['打开', '试玩任务列表'];
    default:
      return ['打开', `未知的横幅类型 ${text(args.type)}`];
  }
}

/** `args` is the call's plain argument object (64-bit ids as text beyond 2^53). */
export function describeScreen(method: string, args: unknown, catalog: Catalog): HostScreen {
  // Null or a primitive gives no fields, so the lookups below read undefined instead of throwing.
  const fields = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const lines: [string, string][] = Object.entries(fields).map(([key, value]) => [
    key,
    text(value),
  ]);
  if (lines.length === 0) lines.push(['参数', '(无)']);
  // The screen holds the same lines array, so rows pushed further down still show up in it.
  const screen: HostScreen = { method, args, title: screenTitles[method] ?? method, lines };
  if (
    method === 'jumpToGameDetail' ||
    method === 'jumpToGroupChat' ||
    method === 'jumpToGroupChatWithReservation'
  ) {
    const game = catalog.gamesById.get(text(fields.gameId));
    // The store's own name wins; the appName sent with the call is used only when the catalog has
    // no base data for the game.
    if (game?.base) {
      screen.title = `${screen.title}：${game.base.appName}`;
      screen.picture = game.base.thumbnail?.url;
      lines.push(
        ['分类', game.categorys[0]?.name ?? ''],
        ['版本', game.base.version],
        ['简介', game.base.shortDesc],
      );
    } else if (typeof fields.appName === 'string') {
      screen.title = `${screen.title}：${fields.appName}`;
    }
  } else if (method === 'jumpToBanner') {
    const banner = catalog.banners.get(text(fields.bannerId));
    if (banner) {
      // An empty title or picture address counts as missing here, hence || and not ??.
      screen.title = banner.title || screen.title;
      screen.picture = banner.picUrl || undefined;
    }
    // The target comes from the call's arguments, so it is listed even when the banner id is
    // unknown.
    lines.push(bannerTarget(catalog, fields));
  } else if (method === 'jumpToTryPlayTaskDialog') {
    screen.picture = typeof fields.iconUrl === 'string' ? fields.iconUrl : undefined;
  }
  return screen;
}
