// A vertically scrolling list that puts only the rows in and near the view into the page, so a day
// list of thousands of appointments opens and switches tabs quickly. Row heights are measured once
// drawn; rows not drawn yet count with an estimate.
import { Component, createRef, type ReactNode } from "react";

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey(item: T): string | number;
  renderItem(item: T): ReactNode;
  /** Height of a row before it has been measured. */
  estimatedHeight: number;
  /** Rows are drawn this far above and below the view. */
  overscan?: number;
  className?: string;
  listClassName?: string;
  rowClassName?: string;
  ariaLabel?: string;
}

interface ViewState {
  scrollTop: number;
  viewportHeight: number;
}

/** The rows [first, end) to draw and the space above and below them. */
export interface RowWindow {
  first: number;
  end: number;
  before: number;
  after: number;
}

/** Which rows overlap the band [top - overscan, top + height + overscan]. */
export function rowWindow(heights: readonly number[], scrollTop: number, viewportHeight: number, overscan: number): RowWindow {
  // A list that got shorter while scrolled far down is shown from its end, as the browser will scroll it.
  const total = heights.reduce((sum, h) => sum + h, 0);
  const top = Math.min(scrollTop, Math.max(0, total - viewportHeight));
  const from = Math.max(0, top - overscan);
  const to = top + viewportHeight + overscan;
  let offset = 0;
  let first = heights.length;
  let before = 0;
  for (let i = 0; i < heights.length; i++) {
    const bottom = offset + (heights[i] ?? 0);
    if (bottom > from) {
      first = i;
      before = offset;
      break;
    }
    offset = bottom;
  }
  let end = first;
  offset = before;
  while (end < heights.length && offset < to) {
    offset += heights[end] ?? 0;
    end++;
  }
  let after = 0;
  for (const height of heights.slice(end)) after += height;
  return { first, end, before, after };
}

export class VirtualList<T> extends Component<VirtualListProps<T>, ViewState> {
  override state: ViewState = { scrollTop: 0, viewportHeight: 0 };
  private readonly scroller = createRef<HTMLDivElement>();
  private readonly measured = new Map<string | number, number>();
  private resizeObserver: ResizeObserver | undefined;

  override componentDidMount(): void {
    const element = this.scroller.current;
    if (!element) return;
    this.setState({ viewportHeight: element.clientHeight, scrollTop: element.scrollTop });
    if (typeof ResizeObserver !== "undefined") {
      this.resizeObserver = new ResizeObserver(() => {
        if (element.clientHeight !== this.state.viewportHeight) this.setState({ viewportHeight: element.clientHeight });
      });
      this.resizeObserver.observe(element);
    }
    this.measureRows();
  }

  override componentDidUpdate(): void {
    this.measureRows();
  }

  override componentWillUnmount(): void {
    this.resizeObserver?.disconnect();
  }

  private readonly onScroll = (): void => {
    const element = this.scroller.current;
    if (element && element.scrollTop !== this.state.scrollTop) this.setState({ scrollTop: element.scrollTop });
  };

  /** Records the heights of the drawn rows; redraws when one differs from what was counted. */
  private measureRows(): void {
    const list = this.scroller.current;
    if (!list) return;
    let changed = false;
    for (const row of list.querySelectorAll<HTMLElement>("[data-row-key]")) {
      const key = row.dataset["rowKey"] ?? "";
      const height = row.getBoundingClientRect().height;
      if (height > 0 && this.measured.get(key) !== height) {
        this.measured.set(key, height);
        changed = true;
      }
    }
    if (changed) this.forceUpdate();
  }

  override render(): ReactNode {
    const { items, itemKey, renderItem, estimatedHeight, overscan = 600 } = this.props;
    const heights = items.map((item) => this.measured.get(String(itemKey(item))) ?? estimatedHeight);
    // Before the first layout the view height is unknown: draw what a phone screen could show.
    const viewportHeight = this.state.viewportHeight || 1000;
    const { first, end, before, after } = rowWindow(heights, this.state.scrollTop, viewportHeight, overscan);
    const rows: ReactNode[] = [];
    for (const [k, item] of items.slice(first, end).entries()) {
      const i = first + k;
      const key = String(itemKey(item));
      rows.push(
        <li key={key} data-row-key={key} className={this.props.rowClassName} aria-setsize={items.length} aria-posinset={i + 1}>
          {renderItem(item)}
        </li>,
      );
    }
    return (
      <div ref={this.scroller} className={this.props.className} onScroll={this.onScroll}>
        <ul className={this.props.listClassName} aria-label={this.props.ariaLabel} style={{ paddingTop: before, paddingBottom: after }}>
          {rows}
        </ul>
      </div>
    );
  }
}
