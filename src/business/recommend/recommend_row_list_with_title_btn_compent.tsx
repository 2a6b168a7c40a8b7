/*
 * Draws one feed row of up to four games under a block title and turns taps into native page jumps
 * and usage reports. The row's numeric type selects what differs between rows: the message
 * expected in an item, the third line of a cell and the header control with its action. A tap on a
 * cell goes through openItem, which jumps and hands back the parameters that tapItem then reports,
 * while the header control jumps and reports by itself. Cell and icon sizes are worked out from
 * the screen width on each render.
 */
import { NativePageJumpChannel } from '../../channel/nativepage_jump_channel';
import { RequestChannel } from '../../channel/request_channel';
import { CommonImageView } from '../../component/common_image_view';
import { pressable } from '../../component/pressable';
import { _stringFromDouble, _stringFromInt, fixed2 } from '../../component/game_card_format';
import { isMessage } from '../../protobuf/decode';
import {
  ZentuXReservationSoftDataSchema,
  ZtXAccountExchangeItemSchema,
  ZtXSoftDataSchema,
  ZtXTryPlayTaskInfoSchema,
} from '../../protobuf/wire_decoders_pb';
import { RecommendBlockTitle } from './recommend_block_title';
import type { RowItemMap, RowListMap } from './recommend_item_maps';
import { useScreenWidth } from './recommend_screen_width';
import styles from './recommend_row_list_with_title_btn_compent.module.css';

/**
 * Tied to the divisor 4 in rowCellSize: a longer list is cut to this many, and a change here needs
 * the same change there.
 */
const maxItems = 4;

/** Cell width and icon size of the row for a screen width. */
export function rowCellSize(screenWidth: number): { cell: number; icon: number } {
  // A 375 wide screen gives (375 - 87) / 4 = 72 per cell, and a 320 wide one gives 58.25.
  const cell = (screenWidth - 87) / 4;
  // The spacer below the icon is 64 - icon + 6 high, so the cap at 64 keeps it from going under 6.
  // Icon and spacer together come to 70 at either size, which keeps the names at one height.
  return { cell, icon: Math.min(cell, 64) };
}

type ReportParams = Record<string, string>;

/**
 * Starts the jump for one item and returns its report parameters. If the data is not the message
 * its type calls for, there is no jump and the result is an empty object.
 */
function openItem(type: number, item: RowItemMap): ReportParams {
  const data = item.data;
  const jump = new NativePageJumpChannel();
  switch (type) {
    case 1: {
      if (!isMessage(data, ZtXTryPlayTaskInfoSchema)) return {};
      const base = data.softData?.base;
      void jump.jumpToTryPlayTaskDialog(
        data.id,
        base?.thumbnail?.url ?? '',
        base?.appName ?? '',
        data.finishDesc,
        data.awardCoinWording,
      );
      return { appName: base?.appName ?? '', pkgName: base?.pkgName ?? '', title: '有奖试玩' };
    }
    case 2: {
      if (!isMessage(data, ZtXAccountExchangeItemSchema)) return {};
      const base = data.softData?.base;
      void jump.jumpToAccountDetail(data.id);
      return { appName: base?.appName ?? '', pkgName: base?.pkgName ?? '', title: '角色交易' };
    }
    case 3: {
      if (!isMessage(data, ZtXSoftDataSchema)) return {};
      const appName = data.base?.appName ?? '';
      const pkgName = data.base?.pkgName ?? '';
      void jump.jumpToGameDetail(appName, pkgName, data.id);
      const params = { appName, pkgName, title: '猜你喜欢' };
      // This report is extra for type 3: tapItem still sends 1584 with the same parameters, so one
      // tap yields two reports.
      void new RequestChannel().report(1569, params);
      return params;
    }
    case 4: {
      if (!isMessage(data, ZentuXReservationSoftDataSchema)) return {};
      const base = data.soft?.base;
      // The id sits on soft beside base, so a missing base leaves the id intact and only the names
      // fall back to empty strings.
      void jump.jumpToGameDetail(base?.appName ?? '', base?.pkgName ?? '', data.soft?.id ?? 0n);
      return { appName: base?.appName ?? '', pkgName: base?.pkgName ?? '', title: '新游预约' };
    }
    default:
      return {};
  }
}

function thirdLine(type: number, item: RowItemMap) {
  switch (type) {
    case 1:
      return (
        <span class={styles.coin}>
          <img
            src="images/Zt_RecommendPage_Coin.png"
            width={13}
            height={13}
            alt=""
            draggable={false}
          />
          {fixed2(item.coinNum)}
        </span>
      );
    case 2:
      // The price is a bigint in hundredths, and a bigint cannot be divided by a plain number,
      // hence the conversion first. 12345n shows as ¥123.45 and a missing price as ¥0.00.
      return <span class={styles.price}>¥{(Number(item.price ?? 0n) / 100.0).toFixed(2)}</span>;
    default:
      return <span class={styles.tagName}>{item.tagName ?? ''}</span>;
  }
}

interface Props {
  mapData: RowListMap;
  titleName: string;
  titleUrl: string;
  /**
   * Used by the type 3 control only; with null the tap changes nothing in the row but is still
   * reported.
   */
  loadAIRecommendDataBlock: (() => unknown) | null;
}

/** Up to four games side by side under a title, with a kind-specific control on the right. */
export function RecommendRowListWithTitleBtnCompent({
  mapData,
  titleName,
  titleUrl,
  loadAIRecommendDataBlock,
}: Props) {
  const screenWidth = useScreenWidth();
  // A row without a type counts as type 1, so it gets the coin line and the task list control.
  const type = mapData.type ?? 1;
  // Type 1 shows this divided by 100, so 123450n is formatted from 1234.5; the other pill shows it
  // undivided, followed by 个.
  const num = mapData.num ?? 0n;
  const items = (mapData.itemList ?? []).slice(0, maxItems);
  const { cell, icon } = rowCellSize(screenWidth);

  const tapControl = () => {
    switch (type) {
      case 1:
        void new NativePageJumpChannel().jumpToTryPlayTaskList();
        void new RequestChannel().report(1585, { title: '有奖试玩' });
        break;
      case 2:
        void new NativePageJumpChannel().jumpToMainTab();
        void new RequestChannel().report(1585, { title: '角色交易' });
        break;
      case 3:
        loadAIRecommendDataBlock?.();
        void new RequestChannel().report(1570, { page: '发现页' });
        break;
      case 4:
        void new NativePageJumpChannel().jumpToReservationPage();
        void new RequestChannel().report(1585, { title: titleName });
        break;
      default:
        break;
    }
  };

  // The report goes out whatever openItem returned, even an empty object, and does not wait for
  // the jump to finish.
  const tapItem = (item: RowItemMap) => {
    const params = openItem(type, item);
    void new RequestChannel().report(1584, params);
  };

  return (
    <div class={styles.card} data-testid={`row-list-${type}`}>
      <div class={styles.header}>
        <RecommendBlockTitle titleName={titleName} titleUrl={titleUrl} />
        {type === 3 || type === 4 ? (
          <button type="button" class={styles.textButton} onClick={tapControl}>
            {type === 3 ? '换一批' : '更多'}
          </button>
        ) : (
          <button type="button" class={styles.pill} onClick={tapControl}>
            <span class={styles.pillDot} />
            <span>{type === 1 ? '累计发币' : '今日成交'}</span>
            <span class={styles.pillNumber}>
              {type === 1
                ? _stringFromDouble(Number(num) / 100.0)
                : `${_stringFromInt(Number(num))}个`}
            </span>
            <img
              src="images/Zt_RecommendPage_RightArrow_S.png"
              width={5}
              height={8}
              alt=""
              draggable={false}
            />
          </button>
        )}
      </div>
      <div class={styles.games}>
        {items.map((item, position) => (
          <div
            key={position}
            class={styles.cell}
            style={{ width: `${cell}px` }}
            data-testid="row-item"
            {...pressable(() => tapItem(item))}
          >
            <div class={styles.icon} style={{ width: `${icon}px`, height: `${icon}px` }}>
              {item.iconUrl ? (
                <CommonImageView
                  imageUrl={item.iconUrl}
                  width={icon}
                  height={icon}
                  fit="cover"
                  useCache
                />
              ) : null}
            </div>
            <div style={{ height: `${64 - icon + 6}px` }} />
            <div class={styles.name}>{item.gameName ?? ''}</div>
            <div class={styles.third}>{thirdLine(type, item)}</div>
          </div>
        ))}
      </div>
    </div>
  );
}
