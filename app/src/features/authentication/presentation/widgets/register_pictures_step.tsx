/*
 * Lets the user choose two pictures and previews them. The chosen files and the picking itself
 * belong to the caller: a tap calls onPick, and the new file comes back as a prop. Both pictures
 * use the same PictureCard, which turns its file into a temporary object URL through
 * usePreviewUrl.
 */
import { useEffect, useMemo, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { BadgeCheck, Camera } from 'lucide-react';
import { applyOpacity } from '../../../../core/utils/colors';
import { GREY } from '../../../../core/utils/widgets/common/style_values';
import type { PickedFile } from '../../../../core/platform/picked_file';

const RED = '#F44336';
const ORANGE = '#FF9800';
const GREEN = '#4CAF50';

/**
 * Turns a file into an address an img element can load, or null when there is no file.
 */
function usePreviewUrl(file: PickedFile | null): string | null {
  // createObjectURL returns a new address on each call, so the result is memoised per file;
  // otherwise each render would allocate another one and reload the image. When picture A is
  // replaced by B, the address for B is made during render, and the effect cleanup then releases
  // the one for A. Unmounting releases the last address.
  const url = useMemo(() => (file ? URL.createObjectURL(file) : null), [file]);
  // Each address lives as long as its picture is shown.
  useEffect(() => (url ? () => URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/**
 * file is null until a picture has been chosen, and that alone switches the card between its two
 * looks.
 */
interface PictureCardProps {
  label: string;
  icon: ReactNode;
  file: PickedFile | null;
  onPick: () => void;
}

/**
 * The label serves four purposes: heading, group name for assistive technology, alternative text
 * of the preview, and button text.
 */
function PictureCard({ label, icon, file, onPick }: PictureCardProps): ReactElement {
  const theme = useTheme();
  const preview = usePreviewUrl(file);
  // Without a file the card has a reddish border and an orange button showing the label. With one,
  // the border turns grey, the button turns green and its text gains a prefix meaning "change", so
  // the same button also replaces a picture.
  const chosen = file !== null;
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '10px',
        p: '12px',
        my: '8px',
        borderRadius: '16px',
        border: chosen ? `1px solid ${applyOpacity(GREY, 0.3)}` : `1px solid ${applyOpacity(RED, 0.5)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', ...theme.typography.titleSmall }}>
        {icon}
        {label}
      </Box>
      {preview && (
        <Box
          component="img"
          src={preview}
          alt={label}
          sx={{ width: 100, height: 100, objectFit: 'cover', borderRadius: '12px' }}
        />
      )}
      <ButtonBase
        onClick={onPick}
        sx={{
          ...theme.typography.bodyMedium,
          color: '#FFFFFF',
          backgroundColor: chosen ? GREEN : ORANGE,
          borderRadius: '10px',
          px: '16px',
          py: '8px',
        }}
      >
        {chosen ? `تغيير ${label}` : label}
      </ButtonBase>
    </Box>
  );
}

/**
 * The two files are independent: either may be null while the other is set, and each has its own
 * pick callback.
 */
export interface RegisterPicturesStepProps {
  selfieImage: PickedFile | null;
  idCardImage: PickedFile | null;
  onPickSelfie: () => void;
  onPickIdCard: () => void;
}

/** Step 4: the selfie and the national identity card. */
export function RegisterPicturesStep(props: RegisterPicturesStepProps): ReactElement {
  // Nothing here demands a picture. The red border is just a hint, and the closing note tells the
  // user that this step can be completed later from the profile.
  const theme = useTheme();
  return (
    <>
      <Box sx={{ ...theme.typography.titleMedium, fontWeight: 700, textAlign: 'center', mb: '8px' }}>
        خطوة أخيرة: توثيق الحساب
      </Box>
      <PictureCard
        label="صورة شخصية (سيلفي)"
        icon={<Camera size={20} />}
        file={props.selfieImage}
        onPick={props.onPickSelfie}
      />
      <PictureCard
        label="صورة الهوية الوطنية"
        icon={<BadgeCheck size={20} />}
        file={props.idCardImage}
        onPick={props.onPickIdCard}
      />
      <Box sx={{ ...theme.typography.bodySmall, color: GREY, textAlign: 'center', mt: '8px' }}>
        ملاحظة: يمكنك إكمال هذه الخطوة لاحقاً من ملفك الشخصي إذا كنت لا تملك الصور الآن.
      </Box>
    </>
  );
}
