// The "畅玩BT" tab. For now a simple page; its banners, entrances and lists come later.
import { useState } from 'preact/hooks';
import { RequestChannel } from '../../channel/request_channel';
import { ReportId } from '../../channel/report_ids';
import styles from '../placeholder_page.module.css';

export interface ZentuBTPageProps {
  jumpToFindGameListPageBlock: (listId: bigint) => void;
}

export function ZentuBTPage(_props: ZentuBTPageProps) {
  // The page reports itself once, when it is created.
  useState(() => void new RequestChannel().report(ReportId.btTabShow));
  return (
    <div class={styles.page} data-testid="bt-page">
      <div class={styles.title}>畅玩BT</div>
      <div>BT游戏专区</div>
    </div>
  );
}
