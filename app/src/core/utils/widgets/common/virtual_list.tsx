import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useMemo, useRef, type ReactElement, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useTapHoldWhenRowsMove } from '../../../platform/tap_hold_rows';

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  renderItem: (item: T) => ReactNode;
  /** The element that scrolls (the list then scrolls with whatever sits above it); else the list scrolls itself. */
  scrollParent?: HTMLElement | null;
  /** Above the first row, scrolling with the list. */
  header?: ReactNode;
  /** Below the last row: the default shows a spinner while more is being read. */
  footer?: ReactNode;
  hasMore?: boolean;
  loadingMore?: boolean;
  onLoadMore?: () => void;
  /** Space between rows, in pixels. */
  gap?: number;
  testId?: string;
  /** Rows leave or move when one is decided: taps on the list wait a moment after each such change. */
  holdTapsWhenRowsMove?: boolean;
}

const NO_ROWS: readonly never[] = [];

/**
 * A long list where only the rows near the screen are mounted; reaching the end asks for more. Rows
 * keep their own heights (measured as drawn).
 */
export function VirtualList<T>({
  items,
  itemKey,
  renderItem,
  scrollParent,
  header,
  footer,
  hasMore = false,
  loadingMore = false,
  onLoadMore,
  gap = 12,
  testId,
  holdTapsWhenRowsMove = false,
}: VirtualListProps<T>): ReactElement {
  const scroller = useRef<Element | null>(null);
  const scrollerRef = useCallback((element: HTMLElement | Window | null) => {
    scroller.current = element instanceof Element ? element : null;
  }, []);
  useTapHoldWhenRowsMove(holdTapsWhenRowsMove ? items : NO_ROWS, itemKey, scroller);
  const endReached = useCallback(() => {
    if (hasMore && !loadingMore) onLoadMore?.();
  }, [hasMore, loadingMore, onLoadMore]);
  const computeItemKey = useCallback((_index: number, item: T) => itemKey(item), [itemKey]);
  // A plain element around each row: rows are drawn often, and a styled one costs a style pass each.
  const rowStyle = useMemo(() => ({ paddingBottom: `${gap}px` }), [gap]);
  const itemContent = useCallback(
    (_index: number, item: T) => <div style={rowStyle}>{renderItem(item)}</div>,
    [rowStyle, renderItem],
  );
  const Header = useCallback(() => <>{header}</>, [header]);
  const Footer = useCallback(
    () => (
      <>
        {loadingMore ? (
          <Box data-testid="list-loading-more" sx={{ display: 'grid', placeItems: 'center', py: '12px' }}>
            <CircularProgress size={24} aria-label="جاري تحميل المزيد" />
          </Box>
        ) : hasMore && onLoadMore ? (
          // Reaching the end asks by itself; the button is for a read that failed or a list too short to scroll.
          <Box sx={{ display: 'grid', placeItems: 'center', py: '8px' }}>
            <Button onClick={onLoadMore}>تحميل المزيد</Button>
          </Box>
        ) : null}
        {footer}
      </>
    ),
    [footer, hasMore, loadingMore, onLoadMore],
  );
  // The same object while header and footer stay: a new one makes the list redraw its parts.
  const components = useMemo(() => ({ Header, Footer }), [Header, Footer]);
  return (
    <Virtuoso
      data-testid={testId}
      data={items}
      computeItemKey={computeItemKey}
      itemContent={itemContent}
      endReached={endReached}
      increaseViewportBy={400}
      // The first rows come with the first drawing, before the list has measured its viewport.
      initialItemCount={Math.min(items.length, 3)}
      components={components}
      scrollerRef={scrollerRef}
      {...(scrollParent ? { customScrollParent: scrollParent } : { style: { height: '100%' } })}
    />
  );
}
