import type { ScrollView } from 'react-native';

/** The controller of a horizontally paged view: the bottom bar jumps it to a page. */
export interface PageController {
  jumpToPage(page: number): void;
}

/** Drives a paging ScrollView whose pages each fill its width. */
export class ScrollPageController implements PageController {
  private _view: ScrollView | null = null;
  private _pageWidth = 0;
  private _page: number;
  /** the page an animated move is heading for, until the view arrives there */
  private _target?: number;

  constructor(initialPage = 0) {
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  /** Where the view is, or where it is sliding to: the page a step goes on from. */
  get target(): number {
    return this._target ?? this._page;
  }

  attach = (view: ScrollView | null): void => {
    this._view = view;
  };

  setPageWidth(width: number): void {
    this._pageWidth = width;
  }

  /** The page under the given scroll offset, remembered as the current one. */
  pageAt(offsetX: number): number {
    if (this._pageWidth > 0) {
      this._page = Math.round(offsetX / this._pageWidth);
      if (this._target !== undefined && Math.abs(offsetX - this._target * this._pageWidth) < 1) {
        this._target = undefined;
      }
    }
    return this._page;
  }

  jumpToPage(page: number): void {
    this._page = page;
    this._target = undefined;
    this._view?.scrollTo({ x: page * this._pageWidth, y: 0, animated: false });
  }

  /** Slides to the page, as a swipe would. */
  animateToPage(page: number): void {
    this._page = page;
    this._target = page;
    this._view?.scrollTo({ x: page * this._pageWidth, y: 0, animated: true });
  }
}
