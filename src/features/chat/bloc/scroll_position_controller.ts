/** What a scrollable list offers to be moved from outside. */
export interface ScrollableView {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
  scrollToEnd(params?: { animated?: boolean }): void;
}

/**
 * The scroll position of the bubble list, counted from the chat's end (the list is drawn
 * newest first). The list reports its offset as it scrolls and
 * attaches itself while mounted, so that code without the view can still move it.
 */
export class ScrollPositionController {
  private _offset = 0;
  private _view: ScrollableView | null = null;

  get offset(): number {
    return this._offset;
  }

  get hasView(): boolean {
    return this._view !== null;
  }

  attach(view: ScrollableView | null): void {
    this._view = view;
  }

  /** Called by the list on every scroll. */
  updateOffset(offset: number): void {
    this._offset = offset;
  }

  jumpTo(offset: number): void {
    this._offset = offset;
    this._view?.scrollToOffset({ offset, animated: false });
  }

  scrollToEnd(animated = true): void {
    this._view?.scrollToEnd({ animated });
  }
}
