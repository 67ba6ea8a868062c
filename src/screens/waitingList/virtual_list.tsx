// A vertically scrolling list that puts only the rows in and near the view into the page, so a day
// list of thousands of appointments opens and switches tabs quickly. Rows are measured once drawn.
//
// When the list of the same view changes (a refresh, a card taken off or put back), the row under
// the user's last touch (or the top row) stays where it was on screen: the list follows the
// appointment, not the pixel offset. A change of view (another tab, a search) keeps the offset.
import { useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";

interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** Height of a row before it has been measured. */
  estimatedHeight: number;
  /** Names what the list shows; rows are anchored across changes of the same view only. */
  viewKey: string;
  /** The scrolling element, for callers that follow its touches. */
  scrollerRef: RefObject<HTMLDivElement | null>;
  /** Rows drawn above and below the view. */
  overscan?: number;
  className?: string;
  listClassName?: string;
  rowClassName?: string;
  ariaLabel?: string;
}

/** A drawn row held on to: its key, its index when drawn and its distance from the view's top. */
export interface AnchorRow {
  key: string;
  index: number;
  offset: number;
}

/** Rows from the one under the anchor point outwards. */
interface Anchor {
  viewKey: string;
  rows: AnchorRow[];
}

/** The drawn rows ordered from the one at `y` (in list coordinates) outwards: those after it, then those before. */
export function anchorRows(rows: readonly { key: string; index: number; start: number; end: number }[], y: number, scrollTop: number): AnchorRow[] {
  const at = rows.findIndex((row) => row.end > y);
  if (at < 0) return [];
  const order = [...rows.slice(at), ...rows.slice(0, at).reverse()];
  return order.map((row) => ({ key: row.key, index: row.index, offset: row.start - scrollTop }));
}

/** The index of the item with `key`, looked for outwards from `from`. */
function indexNear<T>(items: readonly T[], itemKey: (item: T) => string, key: string, from: number): number | undefined {
  const start = Math.min(Math.max(from, 0), items.length - 1);
  for (let distance = 0; start - distance >= 0 || start + distance < items.length; distance++) {
    const after = items[start + distance];
    if (after !== undefined && itemKey(after) === key) return start + distance;
    const before = distance > 0 ? items[start - distance] : undefined;
    if (before !== undefined && itemKey(before) === key) return start - distance;
  }
  return undefined;
}

/**
 * The first of the anchor rows that the new list still has, with its index there. A refresh moves
 * a row by a few places, so the first row is looked for outwards from where it was drawn, which
 * spares listing the keys of thousands of items; only when that row is gone are all keys listed.
 */
export function findAnchor<T>(
  items: readonly T[],
  itemKey: (item: T) => string,
  rows: readonly AnchorRow[],
): { row: AnchorRow; index: number } | undefined {
  const first = rows[0];
  if (first === undefined) return undefined;
  const near = indexNear(items, itemKey, first.key, first.index);
  if (near !== undefined) return { row: first, index: near };
  const indexOf = new Map<string, number>();
  items.forEach((item, index) => indexOf.set(itemKey(item), index));
  for (const row of rows.slice(1)) {
    const index = indexOf.get(row.key);
    if (index !== undefined) return { row, index };
  }
  return undefined;
}

const sameKey = (key: string): string => key;

type MeasureRow = (element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>) => number;

/**
 * Row heights that never force a layout. A row not measured yet is taken to be as high as the row
 * measured last (cards are mostly alike, so a new row usually starts at its true height and nothing
 * moves); the resize observer reports every row once it is laid out, and a row that differs is
 * corrected then, before the frame is painted. A row drawn again keeps the height kept for its key.
 */
export function rowSizing(estimatedHeight: number): { estimate: () => number; measure: MeasureRow } {
  let typical = estimatedHeight;
  return {
    estimate: () => typical,
    measure: (element, entry, instance) => {
      const box = entry?.borderBoxSize[0];
      if (box !== undefined) {
        typical = Math.round(box.blockSize);
        return typical;
      }
      return instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(element))) ?? typical;
    },
  };
}

function captureAnchor(virtualizer: Virtualizer<HTMLDivElement, Element>, element: HTMLDivElement, anchorY: number, viewKey: string): Anchor {
  const scrollTop = element.scrollTop;
  const rows = virtualizer.getVirtualItems().map((row) => ({ key: String(row.key), index: row.index, start: row.start, end: row.end }));
  return { viewKey, rows: anchorRows(rows, scrollTop + anchorY, scrollTop) };
}

/**
 * Before the rows of a changed list are chosen, moves the virtualizer's offset to where the
 * anchored row will be put back, so the rows drawn first are the ones that stay; the scroll itself
 * follows after the commit, once the new rows are measured.
 */
function placeAtAnchor(virtualizer: Virtualizer<HTMLDivElement, Element>, keys: readonly string[], last: Anchor | undefined): void {
  if (last === undefined || virtualizer.scrollOffset === null) return;
  const found = findAnchor(keys, sameKey, last.rows);
  if (found === undefined) return;
  virtualizer.getVirtualItems();
  const start = virtualizer.measurementsCache[found.index]?.start;
  if (start !== undefined) virtualizer.scrollOffset = Math.max(0, start - found.row.offset);
}

export function VirtualList<T>(props: VirtualListProps<T>): ReactNode {
  const { items, itemKey, renderItem, estimatedHeight, viewKey, scrollerRef, overscan = 8 } = props;
  const anchor = useRef<Anchor | undefined>(undefined);
  const anchorY = useRef(0);
  const shownItems = useRef(items);
  // The virtualizer lays out every item again whenever its key function changes: one per list, keys made once.
  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);
  const keyAt = useCallback((index: number) => keys[index] ?? String(index), [keys]);
  const [sizing] = useState(() => rowSizing(estimatedHeight));
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollerRef.current,
    estimateSize: sizing.estimate,
    getItemKey: keyAt,
    measureElement: sizing.measure,
    overscan,
    // Before the first layout the view is unknown: draw what a phone screen could show.
    initialRect: { width: 390, height: 1000 },
  });

  useLayoutEffect(() => {
    const element = scrollerRef.current;
    if (!element) return;
    const last = anchor.current;
    if (items !== shownItems.current && last !== undefined && last.viewKey === viewKey) {
      const found = findAnchor(keys, sameKey, last.rows);
      virtualizer.getVirtualItems();
      const start = found === undefined ? undefined : virtualizer.measurementsCache[found.index]?.start;
      if (found !== undefined && start !== undefined && Math.abs(element.scrollTop - (start - found.row.offset)) >= 0.5) {
        virtualizer.scrollToOffset(start - found.row.offset);
      }
    }
    shownItems.current = items;
    anchor.current = captureAnchor(virtualizer, element, anchorY.current, viewKey);
  });

  const remember = (): void => {
    const element = scrollerRef.current;
    if (element) anchor.current = captureAnchor(virtualizer, element, anchorY.current, viewKey);
  };
  const touched = (clientY: number): void => {
    const element = scrollerRef.current;
    if (!element) return;
    anchorY.current = Math.max(0, clientY - element.getBoundingClientRect().top);
    remember();
  };

  placeAtAnchor(virtualizer, keys, items !== shownItems.current && anchor.current?.viewKey === viewKey ? anchor.current : undefined);
  const rows = virtualizer.getVirtualItems();
  return (
    <div ref={scrollerRef} className={props.className} onScroll={remember} onPointerDown={(event) => touched(event.clientY)}>
      {/* Each row is placed by a transform of its own: rows that move when others come or go are
          neither laid out nor painted again. */}
      <ul className={props.listClassName} aria-label={props.ariaLabel} style={{ position: "relative", height: virtualizer.getTotalSize() }}>
        {rows.map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <li
              key={row.key}
              data-index={row.index}
              data-row-key={row.key}
              ref={virtualizer.measureElement}
              className={props.rowClassName}
              aria-setsize={items.length}
              aria-posinset={row.index + 1}
              style={{ position: "absolute", top: 0, insetInlineStart: 0, width: "100%", transform: `translateY(${row.start}px)` }}
            >
              {renderItem(item)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
