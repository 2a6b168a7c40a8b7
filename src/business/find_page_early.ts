// What the user did on the discover page's outline before the page's code arrived: the page
// carries it out once it is there, as if it had been there all along.
import { PageController } from '../component/page_controller';

export type EarlyTap = 'signIn' | 'search' | 'download';

export interface EarlyTapTarget {
  readonly _pageController: PageController;
  signInTapped(): void;
  searchTapped(): void;
  downloadTapped(): void;
  onPageChanged(index: number): void;
}

export class FindPageEarly {
  /** The outline's pager: the tab the user picked there stays picked. */
  readonly pageController = new PageController(0);
  private _taps: EarlyTap[] = [];

  /** Holds a header tap; a second tap on the same button before the page arrives opens nothing more. */
  hold(tap: EarlyTap): void {
    if (!this._taps.includes(tap)) this._taps.push(tap);
  }

  /** Gives the page the picked tab before its first draw, so the highlight does not snap back. */
  adoptPage(page: EarlyTapTarget): void {
    page._pageController.jumpToPage(this.pageController.page);
  }

  /** Runs what was held, once, after the page has drawn. */
  replay(page: EarlyTapTarget): void {
    const taps = this._taps;
    this._taps = [];
    const index = this.pageController.page;
    if (index !== page._pageController.initialPage) page.onPageChanged(index);
    for (const tap of taps) {
      switch (tap) {
        case 'signIn':
          page.signInTapped();
          break;
        case 'search':
          page.searchTapped();
          break;
        case 'download':
          page.downloadTapped();
          break;
        default: {
          const unknown: never = tap;
          return unknown;
        }
      }
    }
  }
}

/** The one outline of this start. */
export const findPageEarly = new FindPageEarly();
