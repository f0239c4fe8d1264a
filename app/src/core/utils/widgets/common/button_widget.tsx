import { useReducer, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { h, w } from '../../../platform/screen_util';
import { AppColors } from '../../colors';
import { cssColor, isTransparent, type ColorValue } from './style_values';

export interface ButtonWidgetProps {
  text?: string;
  icon?: ReactNode;
  onTap?: () => void;
  /** Height units; scaled by the screen height. */
  height?: number;
  /** Width units; scaled by the screen width. `Infinity` fills the line. */
  width?: number;
  secondColor?: ColorValue;
  color?: ColorValue;
  textColor?: ColorValue;
  iconColor?: ColorValue;
  textStyle?: CSSProperties;
}

const DEFAULT_SECOND_COLOR = '#FFCF86';

/** A gradient button with a text and an icon; outlined in the accent when `color` is transparent. */
export function ButtonWidget(props: ButtonWidgetProps): ReactElement {
  const { text, icon, onTap, height, width } = props;
  const theme = useTheme();
  // Rebuilds after a tap, so the caller's changes show at once; holds nothing itself.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const color = props.color ?? AppColors.accent;
  const secondColor = props.secondColor ?? DEFAULT_SECOND_COLOR;
  const textColor = cssColor(props.textColor ?? '#FFFFFF');
  const iconColor = cssColor(props.iconColor ?? '#FFFFFF');
  const cssWidth = width === undefined ? undefined : Number.isFinite(width) ? `${w(width)}px` : '100%';

  const onClick = () => {
    if (!onTap) return;
    onTap();
    rebuild();
  };

  return (
    <Box
      data-testid="button-widget"
      sx={{
        m: '5px',
        width: cssWidth === '100%' ? 'calc(100% - 10px)' : cssWidth,
        height: height === undefined ? undefined : `${h(height)}px`,
        display: cssWidth ? 'flex' : 'inline-flex',
      }}
    >
      <ButtonBase
        onClick={onClick}
        // Without an action the button is inactive, and says so.
        disabled={onTap === undefined}
        sx={{
          flex: 1,
          minHeight: '100%',
          borderRadius: '14px',
          // 225°: from the top-right corner to the bottom-left one, whatever the text direction.
          background: `linear-gradient(225deg, ${cssColor(color)}, ${cssColor(secondColor)})`,
          border: `1px solid ${isTransparent(color) ? AppColors.accent : 'transparent'}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: `${w(5)}px`,
          px: '12px',
          py: '8px',
          '& svg': { color: iconColor },
        }}
      >
        {text !== undefined && (
          <Box
            component="span"
            sx={props.textStyle ?? { ...theme.typography.bodyMedium, fontWeight: 700, color: textColor }}
          >
            {text}
          </Box>
        )}
        {icon !== undefined && (
          <Box component="span" sx={{ display: 'inline-flex', color: iconColor }}>
            {icon}
          </Box>
        )}
      </ButtonBase>
    </Box>
  );
}
