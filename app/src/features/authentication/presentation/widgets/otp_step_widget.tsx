/*
 * Lets the user enter a six-digit code and ask for a new one after a wait. useOtpBoxes holds the
 * digits and reports the joined code through onChanged, while useResendCountdown decides when a
 * resend is allowed. OtpStepWidget connects the two in handleResend, and the header, box row and
 * resend row below it draw what they are given. The one piece of state kept in this module is
 * which box has the focus, used for styling.
 */
import {
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type KeyboardEvent,
  type ReactElement,
} from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { MailWarning } from 'lucide-react';
import { AppColors, applyOpacity } from '../../../../core/utils/colors';
import { GREY } from '../../../../core/utils/widgets/common/style_values';
import { useOtpBoxes, type OtpBoxes } from '../hooks/use_otp_boxes';
import { useResendCountdown } from '../hooks/use_resend_countdown';
import { maskEmail } from '../validators/register_validators';

const LIGHT_GREY = '#E0E0E0';

export interface OtpStepWidgetProps {
  /** The address the code went to. */
  email: string;
  /** Called with the code as typed (the six boxes joined). */
  onChanged: (code: string) => void;
  /** Called when the user asks for a new code. */
  onResend: () => void;
  /** Changes each time the server refused the typed code: a new code is offered at once. */
  resendOffer?: number;
}

/** Step 2 of registration: six one-digit boxes and the resend countdown. */
export function OtpStepWidget({
  email,
  onChanged,
  onResend,
  resendOffer = 0,
}: OtpStepWidgetProps): ReactElement {
  // onChanged goes straight to the hook, so the parent hears about edits and about clearing
  // through the same callback.
  const boxes = useOtpBoxes(onChanged);
  // resendOffer is passed on to the countdown and not used for drawing. A caller that leaves it
  // out gets a constant 0, which never signals a refusal.
  const countdown = useResendCountdown(resendOffer);

  const handleResend = () => {
    // Repeats the condition under which the link is shown, so a call made while the countdown runs
    // changes nothing and sends no request.
    if (!countdown.canResend) return;
    // Clearing comes before onResend, so the parent has already received the empty code when it is
    // asked to send a new one. Digits of the previous code are not left in the boxes.
    boxes.clear();
    countdown.restart();
    onResend();
  };

  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '8px' }}
    >
      <OtpHeader email={email} />
      <OtpBoxRow boxes={boxes} />
      <ResendRow
        canResend={countdown.canResend}
        secondsLeft={countdown.secondsLeft}
        onResend={handleResend}
      />
    </Box>
  );
}

function OtpHeader({ email }: { email: string }): ReactElement {
  const theme = useTheme();
  const accent = AppColors.accent;
  return (
    <>
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: applyOpacity(accent, 0.12),
          color: accent,
        }}
      >
        <MailWarning size={36} />
      </Box>
      <Box component="h2" sx={{ ...theme.typography.titleMedium, fontWeight: 700, m: 0 }}>
        تحقق من بريدك الإلكتروني
      </Box>
      <Box sx={{ ...theme.typography.bodyMedium, color: GREY }}>
        أرسلنا كود التحقق المكوّن من 6 أرقام إلى
        <br />
        <Box component="span" dir="ltr" sx={{ color: accent, fontWeight: 600 }}>
          {maskEmail(email)}
        </Box>
      </Box>
    </>
  );
}

/**
 * Renders one input per entry in boxes.digits. The inputs are controlled: typing, key presses and
 * pastes go to the hook with the box index, and what appears is whatever digit the hook then
 * stores. The row is forced left to right so the first digit stays leftmost on a right-to-left
 * page.
 */
function OtpBoxRow({ boxes }: { boxes: OtpBoxes }): ReactElement {
  // Index of the focused box, or null when none has the focus. The blur handler resets it just
  // when the index is still its own, so a blur handled after another box took the focus cannot
  // erase the newer value.
  const [focused, setFocused] = useState<number | null>(null);
  const accent = AppColors.accent;
  return (
    <Box dir="ltr" sx={{ display: 'flex', gap: '8px', justifyContent: 'center', my: '8px' }}>
      {boxes.digits.map((digit, i) => {
        // A filled or focused box gets the 2 px accent border, an empty idle one the 1 px grey
        // border. The tinted background marks focus alone, which sets the active box apart from
        // the filled ones.
        const strong = digit !== '' || focused === i;
        return (
          <Box
            key={i}
            component="input"
            ref={boxes.inputRef(i)}
            value={digit}
            inputMode="numeric"
            autoComplete="one-time-code"
            aria-label={`الرقم ${i + 1}`}
            onChange={(e: ChangeEvent<HTMLInputElement>) => boxes.change(i, e.target.value)}
            onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => boxes.onKeyDown(i, e)}
            onPaste={(e: ClipboardEvent<HTMLInputElement>) => boxes.onPaste(i, e)}
            onFocus={() => setFocused(i)}
            onBlur={() => setFocused((f) => (f === i ? null : f))}
            sx={{
              width: 42,
              height: 50,
              textAlign: 'center',
              fontSize: 20,
              fontWeight: 700,
              borderRadius: '10px',
              outline: 'none',
              color: 'inherit',
              border: strong ? `2px solid ${accent}` : `1px solid ${LIGHT_GREY}`,
              backgroundColor: focused === i ? applyOpacity(accent, 0.08) : 'transparent',
            }}
          />
        );
      })}
    </Box>
  );
}

/**
 * Shows either the link or the remaining seconds, never both. Since canResend decides and not
 * secondsLeft, a count of 0 can still be on screen before the link appears.
 */
function ResendRow({
  canResend,
  secondsLeft,
  onResend,
}: {
  canResend: boolean;
  secondsLeft: number;
  onResend: () => void;
}): ReactElement {
  const theme = useTheme();
  const accent = AppColors.accent;
  return (
    <>
      <Box sx={{ ...theme.typography.bodySmall, color: GREY }}>لم تستلم الكود؟</Box>
      {canResend ? (
        <ButtonBase
          onClick={onResend}
          sx={{ ...theme.typography.bodyMedium, color: accent, textDecoration: 'underline', fontWeight: 600 }}
        >
          إعادة إرسال الكود
        </ButtonBase>
      ) : (
        <Box sx={{ ...theme.typography.bodySmall, color: GREY }}>
          {'إعادة الإرسال بعد '}
          <Box component="b" sx={{ color: accent }}>
            {secondsLeft}
          </Box>
          {' ث'}
        </Box>
      )}
    </>
  );
}
