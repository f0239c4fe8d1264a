/*
 * Draws two buttons that act as a radio group over a nullable value. The parent owns the choice: a
 * tap only reports the next value, and the highlight follows when the new value comes back through
 * the props.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { Mars, Venus } from 'lucide-react';
import type { ReactElement } from 'react';
import { spPx } from '../../../../core/platform/screen_util';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import { GenderEnum } from '../../domain/entities/user_profile_entity';

export interface GenderSelectorProps {
  value: GenderEnum | null;
  /**
   * Receives null when the chosen option is tapped again, so callers must accept an empty choice.
   */
  onChanged: (value: GenderEnum | null) => void;
}

/**
 * The order here is the order on screen, and each value also serves as the React key, so the
 * values must stay distinct.
 */
const OPTIONS = [
  { value: GenderEnum.male, label: 'ذكر', Icon: Mars },
  { value: GenderEnum.female, label: 'أنثى', Icon: Venus },
] as const;

/** Two options side by side; tapping the chosen one clears the choice. */
export function GenderSelector({ value, onChanged }: GenderSelectorProps): ReactElement {
  const theme = useTheme();
  return (
    <Box role="radiogroup" aria-label="الجنس" sx={{ display: 'flex', gap: '12px', my: '8px' }}>
      {OPTIONS.map(({ value: option, label, Icon }) => {
        // With a null value neither option matches, so both are drawn unselected. Tapping an
        // unselected option reports that option, while tapping the selected one reports null.
        const selected = value === option;
        const fg = selected ? '#FFFFFF' : AppColors.accent;
        return (
          <ButtonBase
            key={option}
            role="radio"
            aria-checked={selected}
            onClick={() => onChanged(selected ? null : option)}
            sx={{
              flex: 1,
              gap: '8px',
              py: '12px',
              borderRadius: '12px',
              color: fg,
              backgroundColor: selected ? AppColors.accent : theme.palette.background.paper,
              border: `1px solid ${selected ? AppColors.accent : applyOpacity(AppColors.accent, 0.2)}`,
              transition: 'background-color 200ms, color 200ms',
            }}
          >
            <Icon size={spPx(18)} />
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
