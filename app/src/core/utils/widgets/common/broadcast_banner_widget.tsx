import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import useMediaQuery from '@mui/material/useMediaQuery';
import { keyframes } from '@mui/material/styles';
import { ChevronLeft, Megaphone } from 'lucide-react';
import { useMemo, useState, type ReactElement } from 'react';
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
  paused,
}: {
  text: string;
  textWidth: number;
  durationMs: number;
  paused: boolean;
}): ReactElement {
  const timing = `${durationMs}ms linear infinite`;
  const playState = paused ? 'paused' : 'running';
  return (
    <Box
      data-testid="marquee"
      data-duration={durationMs}
      data-paused={paused || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        direction: 'ltr',
        animation: `${trackMove} ${timing}`,
        animationPlayState: playState,
      }}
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
          animationPlayState: playState,
        }}
      >
        {text}
      </Box>
    </Box>
  );
}

/**
 * The operators' one-line notice above the catalogue; long texts scroll across, and stand still
 * while the banner holds the focus, the pointer or a finger. Where the system asks for less motion
 * a long text never moves: it wraps onto further lines.
 */
export function BroadcastBannerWidget({ message, onTap }: BroadcastBannerWidgetProps): ReactElement {
  const metrics = useScreenUtil();
  const reduceMotion = useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
  const textWidth = useMemo(() => measureTextWidth(message, spPx(13)), [message]);
  const needsMarquee = _needsMarquee(textWidth, metrics.screenWidth, metrics.scaleWidth);
  const scrolls = needsMarquee && !reduceMotion;
  const wraps = needsMarquee && reduceMotion;
  const durationMs = _marqueeDuration(message);
  const [held, setHeld] = useState({ focus: false, pointer: false, press: false });
  const hold = (what: keyof typeof held, on: boolean) =>
    setHeld((h) => (h[what] === on ? h : { ...h, [what]: on }));
  return (
    <Box sx={{ px: '12px', py: '8px' }}>
      <ButtonBase
        onClick={onTap}
        // A tap leaves the focus on the banner too: only a focus the user moved there holds it.
        onFocus={(e) => hold('focus', e.currentTarget.matches(':focus-visible'))}
        onBlur={() => hold('focus', false)}
        onPointerEnter={() => hold('pointer', true)}
        onPointerLeave={() => hold('pointer', false)}
        onPointerDown={() => hold('press', true)}
        onPointerUp={() => hold('press', false)}
        onPointerCancel={() => hold('press', false)}
        sx={{
          width: '100%',
          ...(wraps ? { minHeight: `${h(46)}px`, py: `${h(6)}px` } : { height: `${h(46)}px` }),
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
          {scrolls ? (
            <_MarqueeText
              key={message}
              text={message}
              textWidth={textWidth}
              durationMs={durationMs}
              paused={held.focus || held.pointer || held.press}
            />
          ) : wraps ? (
            <Box
              component="span"
              dir="rtl"
              data-testid="banner-text"
              sx={{
                ...TEXT_STYLE,
                display: 'block',
                whiteSpace: 'normal',
                lineHeight: 1.4,
                textAlign: 'start',
              }}
            >
              {message}
            </Box>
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
