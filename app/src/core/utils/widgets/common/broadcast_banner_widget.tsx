import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import { ChevronLeft, Megaphone } from 'lucide-react';
import { useMemo, type ReactElement } from 'react';
import { h, sp, spPx, useScreenUtil, w } from '../../../platform/screen_util';
import { AppColors, applyOpacity } from '../../colors';
import { _marqueeDuration, _needsMarquee, measureTextWidth } from './marquee';

export interface BroadcastBannerWidgetProps {
  message: string;
  onTap: () => void;
}

const TEXT_STYLE = { color: '#FFFFFF', fontSize: sp(13), fontWeight: 600, whiteSpace: 'nowrap' } as const;

// x = t × (textWidth + available) − textWidth, split into two transforms that run together:
// the track moves t × available (its own width), the text −textWidth × (1 − t). These are physical
// moves: the `translate` property is one the right-to-left style plugin leaves alone.
const trackMove = keyframes`
  from { translate: 0; }
  to { translate: 100%; }
`;
const textMove = (textWidth: number) => keyframes`
  from { translate: ${-textWidth}px; }
  to { translate: 0; }
`;

function _MarqueeText({
  text,
  textWidth,
  durationMs,
}: {
  text: string;
  textWidth: number;
  durationMs: number;
}): ReactElement {
  const timing = `${durationMs}ms linear infinite`;
  return (
    <Box
      data-testid="marquee"
      data-duration={durationMs}
      sx={{ position: 'absolute', inset: 0, direction: 'ltr', animation: `${trackMove} ${timing}` }}
    >
      <Box
        component="span"
        dir="rtl"
        // The track's left edge: an inline style is not flipped, and a logical side would follow the text.
        style={{ left: 0 }}
        sx={{
          ...TEXT_STYLE,
          position: 'absolute',
          top: '50%',
          marginTop: '-0.7em',
          lineHeight: 1.4,
          animation: `${textMove(textWidth)} ${timing}`,
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/** The operators' one-line notice above the catalogue; long texts scroll across. */
export function BroadcastBannerWidget({ message, onTap }: BroadcastBannerWidgetProps): ReactElement {
  const metrics = useScreenUtil();
  const textWidth = useMemo(() => measureTextWidth(message, spPx(13)), [message]);
  const needsMarquee = _needsMarquee(textWidth, metrics.screenWidth, metrics.scaleWidth);
  const durationMs = _marqueeDuration(message);
  return (
    <Box sx={{ px: '12px', py: '8px' }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          height: `${h(46)}px`,
          borderRadius: '12px',
          px: `${w(10)}px`,
          gap: `${w(8)}px`,
          display: 'flex',
          alignItems: 'center',
          background: 'linear-gradient(135deg, #B45309, #92400E, #78350F)',
          border: `1px solid ${applyOpacity(AppColors.accent, 0.4)}`,
          boxShadow: `0 3px 10px ${applyOpacity('#B45309', 0.3)}`,
        }}
      >
        <Box
          sx={{
            width: 28,
            height: 28,
            flex: 'none',
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: 'rgba(255, 255, 255, 0.15)',
          }}
        >
          <Megaphone size={spPx(16)} color="#FFFFFF" />
        </Box>
        <Box sx={{ position: 'relative', flex: 1, height: '100%', overflow: 'hidden' }}>
          {needsMarquee ? (
            <_MarqueeText key={message} text={message} textWidth={textWidth} durationMs={durationMs} />
          ) : (
            <Box
              component="span"
              dir="rtl"
              sx={{
                ...TEXT_STYLE,
                display: 'block',
                lineHeight: `${h(46)}px`,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                textAlign: 'start',
              }}
            >
              {message}
            </Box>
          )}
        </Box>
        <ChevronLeft size={spPx(12)} color="rgba(255, 255, 255, 0.7)" />
      </ButtonBase>
    </Box>
  );
}
