/*
 * Draws a round avatar with a camera button for changing the picture. A newly picked file is
 * preferred over the stored address, and without either the avatar shows the first letter of the
 * name on a colour derived from the user id. The component only displays and reports taps: picking
 * and uploading belong to its owner, which passes the results back as props.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { blueGrey, deepOrange, indigo, orange, purple, teal } from '@mui/material/colors';
import { Camera } from 'lucide-react';
import { useEffect, useMemo, type ReactElement } from 'react';
import { r } from '../../../../core/platform/screen_util';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';

export interface ProfileImagePickerProps {
  imageUrl: string | null;
  localImage: Blob | null;
  /**
   * Swaps the initial for a spinner. It does not disable the camera button, so refusing taps
   * during an upload is up to the owner.
   */
  isUploading: boolean;
  onTap: () => void;
  name: string | null;
  userId: string;
}

/** The platform's string hash: s[0]·31^(n−1) + … + s[n−1], kept to 32 bits. */
export function stringHashCode(text: string): number {
  // Math.imul and "| 0" wrap each step to a signed 32-bit number, so long texts give a negative
  // hash at times. "ab" gives 97 · 31 + 98 = 3105, and an empty text gives 0.
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

const AVATAR_COLORS = [
  AppColors.accent,
  deepOrange[500],
  orange[500],
  teal[500],
  blueGrey[500],
  indigo[500],
  purple[500],
] as const;

/** The avatar colour of a user without a picture. */
export function _generateColor(userId: string): string {
  // The same id gives the same colour each time. Math.abs is needed because a negative hash would
  // give a negative index. For "ab", 3105 % 7 = 4 picks blueGrey. Reordering or resizing the list
  // changes the colours users already have.
  return AVATAR_COLORS[Math.abs(stringHashCode(userId)) % AVATAR_COLORS.length] ?? AVATAR_COLORS[0];
}

/** The chosen file first, else a web address; anything else shows no picture. */
function useImageSource(imageUrl: string | null, localImage: Blob | null): string | null {
  // Memoised on the file, so redraws reuse one object URL instead of creating a new one each time.
  const localUrl = useMemo(() => (localImage ? URL.createObjectURL(localImage) : null), [localImage]);
  // The cleanup releases the previous URL when the file changes or the avatar is removed; an
  // unreleased object URL keeps its file in memory.
  useEffect(() => () => void (localUrl && URL.revokeObjectURL(localUrl)), [localUrl]);
  if (localUrl) return localUrl;
  return imageUrl?.startsWith('http') ? imageUrl : null;
}

export function ProfileImagePicker(props: ProfileImagePickerProps): ReactElement {
  const source = useImageSource(props.imageUrl, props.localImage);
  const radius = r(55);
  // "||" rather than "??" matters here: a blank name yields an empty string, not null, and must
  // also become "?". " sara" gives "S".
  const initial = props.name?.trim().charAt(0).toUpperCase() || '?';
  return (
    <Box sx={{ position: 'relative', width: radius * 2, height: radius * 2, mx: 'auto' }}>
      <Avatar
        src={source ?? undefined}
        alt={props.name ?? undefined}
        data-testid="profile-avatar"
        data-source={source ?? ''}
        sx={{
          width: radius * 2,
          height: radius * 2,
          fontSize: 40,
          fontWeight: 700,
          color: '#FFFFFF',
          backgroundColor: source ? applyOpacity(AppColors.accent, 0.1) : _generateColor(props.userId),
        }}
      >
        {props.isUploading ? null : initial}
      </Avatar>
      {props.isUploading && (
        <CircularProgress
          aria-label="جاري رفع الصورة"
          sx={{ position: 'absolute', inset: 0, m: 'auto', color: AppColors.accent }}
        />
      )}
      <IconButton
        aria-label="تغيير الصورة"
        onClick={props.onTap}
        size="small"
        // Bottom right whatever the reading direction: inline styles are not flipped.
        style={{ position: 'absolute', bottom: 0, right: 0 }}
        sx={{
          backgroundColor: AppColors.accent,
          border: '2px solid #FFFFFF',
          color: '#FFFFFF',
          '&:hover': { backgroundColor: AppColors.accent },
        }}
      >
        <Camera size={16} />
      </IconButton>
    </Box>
  );
}
