/*
 * Offers market and shop as two cards and reports the tapped one by its key. The selector keeps no
 * state: the highlight follows selectedType, so a tap shows once the parent passes the new type
 * back.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppColors, applyOpacity } from '../../../../../core/utils/colors';
import { STORE_TYPE_LABELS } from '../../../../../core/utils/store_type_labels';
import { GREY } from '../../../../../core/utils/widgets/common/style_values';

export interface TypeCardProps {
  label: string;
  emoji: string;
  isSelected: boolean;
  onTap: () => void;
}

/**
 * The emoji is hidden from assistive technology, so the button is named by its label, and
 * aria-pressed carries the selection. The border is equally wide in both looks, so selecting a
 * card does not shift the layout.
 */
export function TypeCard({ label, emoji, isSelected, onTap }: TypeCardProps): ReactElement {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={isSelected}
      sx={{
        flex: 1,
        flexDirection: 'column',
        gap: '4px',
        py: '12px',
        borderRadius: '12px',
        border: `1.5px solid ${isSelected ? AppColors.accent : applyOpacity(GREY, 0.3)}`,
        backgroundColor: isSelected ? applyOpacity(AppColors.accent, 0.1) : 'transparent',
        transition: 'all 200ms',
      }}
    >
      <Box component="span" aria-hidden sx={{ fontSize: 24, lineHeight: 1.2 }}>
        {emoji}
      </Box>
      <Typography
        variant="bodyMedium"
        sx={{ color: isSelected ? AppColors.accent : undefined, fontWeight: isSelected ? 700 : 400 }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

export interface StoreTypeSelectorProps {
  /**
   * Null, or a value other than the two keys, leaves both cards unselected.
   */
  selectedType: string | null;
  onChanged: (type: string) => void;
}

/**
 * The keys "market" and "shop" must match the strings NewStoreSection compares against. A tap on
 * the selected card is reported too, and NewStoreSection relies on that to reload the markets.
 */
export function StoreTypeSelector({ selectedType, onChanged }: StoreTypeSelectorProps): ReactElement {
  return (
    <Box sx={{ px: '10px', py: '6px' }}>
      <Typography variant="bodyMedium" sx={{ mb: '8px', fontWeight: 700 }}>
        نوع مكان البيع
      </Typography>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <TypeCard
          label={STORE_TYPE_LABELS.market}
          emoji="🏬"
          isSelected={selectedType === 'market'}
          onTap={() => onChanged('market')}
        />
        <TypeCard
          label={STORE_TYPE_LABELS.shop}
          emoji="🏪"
          isSelected={selectedType === 'shop'}
          onTap={() => onChanged('shop')}
        />
      </Box>
    </Box>
  );
}
