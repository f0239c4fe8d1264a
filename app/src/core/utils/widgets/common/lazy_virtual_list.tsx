import Box from '@mui/material/Box';
import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import type { VirtualListProps } from './virtual_list';

// Loaded once a list is long: the screens that open with a short list do not carry it.
const VirtualList = lazy(async () => ({
  default: (await import('./virtual_list')).VirtualList as ComponentType<VirtualListProps<unknown>>,
}));

/** Short lists are drawn whole. */
function PlainList<T>({
  items,
  itemKey,
  renderItem,
  header,
  footer,
  gap = 12,
}: VirtualListProps<T>): ReactElement {
  return (
    <>
      {header}
      {items.map((item) => (
        <Box key={itemKey(item)} sx={{ pb: `${gap}px` }}>
          {renderItem(item)}
        </Box>
      ))}
      {footer}
    </>
  );
}

export interface GrowingListProps<T> extends VirtualListProps<T> {
  /** Up to this many rows the list is drawn whole. */
  plainUpTo?: number;
}

/** A list that starts short and may grow long: drawn whole while short, virtualised once long. */
export function GrowingList<T>({ plainUpTo = 30, ...props }: GrowingListProps<T>): ReactElement {
  const plain = <PlainList {...props} />;
  if (props.items.length <= plainUpTo) return plain;
  return (
    <Suspense fallback={plain}>
      <VirtualList {...(props as VirtualListProps<unknown>)} />
    </Suspense>
  );
}
