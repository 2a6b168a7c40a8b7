// The "找游戏" tab. For now it only knows which game list it is asked to show; the category list
// and the game lists come later.
import { useEffect, useState } from 'preact/hooks';
import { NotificationCenter, NotificationName } from '../manager/notification_center';
import styles from './placeholder_page.module.css';

/** The page object the discover page creates once and keeps: the list id it is asked to show. */
export class FindGamePage {
  constructor(public listId: bigint = 0n) {}

  /** Asks the page to show the game list `listId`, also before its view exists. */
  jumpTo(listId: bigint): void {
    this.listId = listId;
    NotificationCenter.instance.postNotification(NotificationName.listId, listId);
  }
}

/** A list id as the host or the center carries it: a bigint or a safe integer; else null. */
export function asListId(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return null;
}

export function FindGamePageView({ page }: { page: FindGamePage }) {
  const [currentListId, setCurrentListId] = useState(page.listId);

  useEffect(() => {
    NotificationCenter.instance.addObserver(NotificationName.listId, (value) =>
      setCurrentListId(asListId(value) ?? 0n),
    );
  }, []);

  return (
    <div class={styles.page} data-testid="find-game-page" data-list-id={String(currentListId)}>
      <div class={styles.title}>找游戏</div>
      <div>{currentListId === 0n ? '全部分类' : `游戏列表 ${currentListId}`}</div>
    </div>
  );
}
