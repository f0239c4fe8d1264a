/*
 * Draws the strip above the queue with the number of open reports, once in a sentence and once in
 * a pill. It holds no state: the number comes from the caller and is shown as given.
 */
import { styled } from '@mui/material/styles';
import { Flag } from 'lucide-react';
import type { ReactElement } from 'react';
import { sp } from '../../../../core/platform/screen_util';
import { CardText } from '../../../../core/utils/widgets/common/card_text';

const Banner = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  padding: '12px 14px',
  borderRadius: '14px',
  backgroundColor: 'rgba(255,152,0,0.12)',
  border: '1px solid rgba(255,152,0,0.3)',
});

/**
 * Without minWidth 0 a flex child refuses to shrink below its content, and long text would push
 * the pill out.
 */
const Texts = styled('div')({ flex: 1, minWidth: 0 });

/**
 * The callback delays sp() until the styles are computed; a plain object would fix the size at
 * import.
 */
const Count = styled(CardText)(() => ({ fontSize: sp(14), fontWeight: 700 }));

const Hint = styled(CardText)(({ theme }) => ({ fontSize: sp(11), color: theme.palette.greyText[700] }));

/**
 * The minimum width keeps a one-digit count from becoming a sliver.
 */
const Pill = styled('div')(() => ({
  flex: 'none',
  minWidth: 32,
  padding: '4px 10px',
  borderRadius: '16px',
  backgroundColor: '#E65100',
  color: '#fff',
  fontWeight: 700,
  textAlign: 'center',
  fontSize: sp(14),
}));

const FLAG_STYLE = { flex: 'none' } as const;

export function CountBanner({ count }: { count: number }): ReactElement {
  return (
    <Banner data-testid="count-banner">
      <Flag size={22} color="#E65100" style={FLAG_STYLE} />
      <Texts>
        <Count>{`${count} بلاغ يحتاج مراجعة`}</Count>
        <Hint>راجع كل بلاغ وقرر القبول أو الرفض</Hint>
      </Texts>
      <Pill data-testid="count-pill">{count}</Pill>
    </Banner>
  );
}
