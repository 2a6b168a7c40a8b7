// The store's vocabulary: name parts, categories, tags and texts the generator draws from.

/** Name themes; each has its own pair of icons (media/icon/<theme>_<variant>.jpg). */
export const themes = [
  { word: '剑侠', pinyin: 'jianxia' },
  { word: '仙途', pinyin: 'xiantu' },
  { word: '龙城', pinyin: 'longcheng' },
  { word: '江湖', pinyin: 'jianghu' },
  { word: '三国', pinyin: 'sanguo' },
  { word: '星辰', pinyin: 'xingchen' },
  { word: '幻梦', pinyin: 'huanmeng' },
  { word: '神域', pinyin: 'shenyu' },
  { word: '天命', pinyin: 'tianming' },
  { word: '九州', pinyin: 'jiuzhou' },
  { word: '山海', pinyin: 'shanhai' },
  { word: '风云', pinyin: 'fengyun' },
  { word: '大唐', pinyin: 'datang' },
  { word: '西游', pinyin: 'xiyou' },
  { word: '封神', pinyin: 'fengshen' },
  { word: '魔域', pinyin: 'moyu' },
  { word: '烈焰', pinyin: 'lieyan' },
  { word: '苍穹', pinyin: 'cangqiong' },
  { word: '赤月', pinyin: 'chiyue' },
  { word: '萌宠', pinyin: 'mengchong' },
] as const;

/**
 * Combined with every theme, these 16 endings give makeGames its 320 possible names. Adding one
 * lengthens the shuffle of pairs, which shifts every later draw and so changes the whole store for
 * a given seed.
 */
export const endings = [
  { word: '奇缘', pinyin: 'qiyuan' },
  { word: '传说', pinyin: 'chuanshuo' },
  { word: '英雄', pinyin: 'yingxiong' },
  { word: '纪元', pinyin: 'jiyuan' },
  { word: '争霸', pinyin: 'zhengba' },
  { word: '无双', pinyin: 'wushuang' },
  { word: '归来', pinyin: 'guilai' },
  { word: '物语', pinyin: 'wuyu' },
  { word: '觉醒', pinyin: 'juexing' },
  { word: '风暴', pinyin: 'fengbao' },
  { word: '之旅', pinyin: 'zhilv' },
  { word: '战记', pinyin: 'zhanji' },
  { word: '情缘', pinyin: 'qingyuan' },
  { word: '霸业', pinyin: 'baye' },
  { word: '王座', pinyin: 'wangzuo' },
  { word: '手游', pinyin: 'shouyou' },
] as const;

/** Extra words that make some names long enough to be cut. */
export const editions = ['BT版', '（0.1折送满V）', '-高爆版', 'GM特权版', '（无限抽）'] as const;

/**
 * The middle part of a package name, as in com.tianyu.jianxiaqiyuan, so entries must stay plain
 * lowercase letters.
 */
export const studios = [
  'tianyu',
  'hanhai',
  'qingfeng',
  'yunqi',
  'jinlong',
  'bairui',
  'zhuoyue',
] as const;

/**
 * Each game gets one of these. The ids are plain numbers here and become bigint when the game is
 * built.
 */
export const gameCategories = [
  { id: 11, name: '角色扮演' },
  { id: 12, name: '动作' },
  { id: 13, name: '策略' },
  { id: 14, name: '卡牌' },
  { id: 15, name: '休闲' },
  { id: 16, name: '射击' },
  { id: 17, name: '仙侠' },
  { id: 18, name: '传奇' },
  { id: 19, name: '回合' },
  { id: 20, name: '放置' },
  { id: 21, name: '模拟经营' },
] as const;

/** Tag colours are ARGB; some carry a zero alpha byte, which cards must make opaque. */
export const gameTags = [
  { id: 1, name: '0.1折', textColor: 0xffff4e5b, bgColor: 0xffffeef0 },
  { id: 2, name: '送VIP10', textColor: 0xffff8a47, bgColor: 0xfffff3e8 },
  { id: 3, name: '无限元宝', textColor: 0x00d9822b, bgColor: 0x00fff6e5 },
  { id: 4, name: '首充送', textColor: 0xff3d7eff, bgColor: 0xffeaf1ff },
  { id: 5, name: 'GM权限', textColor: 0xff8e44ff, bgColor: 0xfff3ebff },
  { id: 6, name: '高返利', textColor: 0xffe8453c, bgColor: 0xfffdeceb },
  { id: 7, name: '新服', textColor: 0xff17a673, bgColor: 0xffe6f7f0 },
  { id: 8, name: '独家', textColor: 0xffc2892b, bgColor: 0xfffbf3e4 },
  { id: 9, name: '三端互通', textColor: 0xff1f9bd1, bgColor: 0xffe6f5fb },
  { id: 10, name: '福利多多', textColor: 0xffff5fa2, bgColor: 0xffffedf5 },
  { id: 11, name: '上线送648', textColor: 0xffff4e5b, bgColor: 0xfffff0f0 },
  { id: 12, name: '挂机', textColor: 0xff6b7a8f, bgColor: 0xffeff2f6 },
] as const;

/**
 * Drawn twice for each game, once for the short text and once inside the description, so the two
 * can differ.
 */
export const shortDescs = [
  '上线即送VIP8，首充仅需1元',
  '经典再现，兄弟并肩作战',
  '海量福利天天领，爆率全面提升',
  '唯美画风，自由捏脸',
  '策略布阵，运筹帷幄',
  '挂机升级，轻松养成',
  '跨服争霸，热血国战',
  '全新资料片，开启新篇章',
] as const;

/**
 * One is drawn for each game of a featured block, with repeats possible even within a block.
 */
export const recommendDescs = [
  '全新资料片今日上线，登录即送限定坐骑',
  '开服冲榜活动火热进行中，前百名送神装',
  '新游首发，预约即领超值礼包',
  '老玩家回归专属福利，累计登录送千抽',
  '热门新服人气爆满，快来组队开荒',
  '超清画质重制版，经典剧情重温',
] as const;

/**
 * Reached only by games that have no discount, since makeGames never gives a game both.
 */
export const rebateContents = [
  '充值返利30%',
  '单日充值满100返50',
  '累充返利最高100%',
  '每日首充双倍返还',
] as const;

/**
 * Shared by timed server openings and the trade list, so a change here shows in both.
 */
export const serverNames = [
  '双线1服',
  '火爆2服',
  '新区3服',
  '至尊8服',
  '龙腾66服',
  '王者99服',
] as const;

/**
 * Chosen by topic number and not at random: the feed's two topics use the first two entries, and a
 * fourth topic would start again from the first. Reordering the list therefore changes what the
 * topics say.
 */
export const topicTexts = [
  '本周新游抢先玩，限时免费领礼包',
  '暑期狂欢，百款游戏0.1折起',
  '玩家投票：年度最值得回坑的十款游戏',
] as const;

/**
 * One is drawn for each reward, so the six rewards must repeat some of these four.
 */
export const finishDescs = [
  '下载并创建角色，等级达到30级',
  '累计在线60分钟',
  '通关第3章主线剧情',
  '角色战力达到10万',
] as const;

/**
 * Each desc contains its key, so edit the two together. The first key is the first theme joined to
 * the first ending.
 */
export const searchKeys = [
  { key: '剑侠奇缘', desc: '大家都在搜：剑侠奇缘' },
  { key: '0.1折', desc: '0.1折手游大全' },
  { key: '三国', desc: '热门三国策略游戏' },
  { key: '仙侠', desc: '仙侠新服今日开启' },
] as const;

/**
 * Drawn twice for each trade: as its title, and again after the game's name in the description.
 */
export const tradeTitles = [
  '满V大号低价出',
  '全服前十战力号',
  '开服首充号',
  '金币万余 装备齐全',
] as const;
