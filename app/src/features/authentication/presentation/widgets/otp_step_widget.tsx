import {
  useEffect,
  useRef,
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
import { maskEmail } from '../validators/register_validators';

const DIGITS = 6;
const COUNTDOWN_SECONDS = 60;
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

const emptyBoxes = (): string[] => Array.from({ length: DIGITS }, () => '');

/** Step 2 of registration: six one-digit boxes and the resend countdown. */
export function OtpStepWidget({
  email,
  onChanged,
  onResend,
  resendOffer = 0,
}: OtpStepWidgetProps): ReactElement {
  const theme = useTheme();
  const [digits, setDigits] = useState<string[]>(emptyBoxes);
  const [focused, setFocused] = useState<number | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_SECONDS);
  const [canResend, setCanResend] = useState(false);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);
  // The tick reads the live count, not the one of the render that started the timer.
  const remaining = useRef(COUNTDOWN_SECONDS);

  const stopTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const startCountdown = () => {
    remaining.current = COUNTDOWN_SECONDS;
    setSecondsLeft(COUNTDOWN_SECONDS);
    setCanResend(false);
    stopTimer();
    timer.current = setInterval(() => {
      if (!mounted.current) return stopTimer();
      if (remaining.current < 1) {
        setCanResend(true);
        stopTimer();
      } else {
        remaining.current -= 1;
        setSecondsLeft(remaining.current);
      }
    }, 1000);
  };

  useEffect(() => {
    mounted.current = true;
    startCountdown();
    const frame = requestAnimationFrame(() => inputs.current[0]?.focus());
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      stopTimer();
    };
    // Set up once per showing of the step.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (resendOffer === 0) return;
    stopTimer();
    setCanResend(true);
  }, [resendOffer]);

  const change = (index: number, raw: string) => {
    // One digit per box: a pasted code keeps its first digit, letters are refused.
    const digit = raw.replace(/\D/g, '').slice(0, 1);
    if (raw !== '' && digit === '') return;
    const next = digits.slice();
    next[index] = digit;
    setDigits(next);
    if (digit !== '') {
      if (index < DIGITS - 1) inputs.current[index + 1]?.focus();
      else inputs.current[index]?.blur();
    } else if (index > 0) {
      inputs.current[index - 1]?.focus();
    }
    onChanged(next.join(''));
  };

  // A box that already holds a digit takes a new one in its place.
  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (/^\d$/.test(event.key) && digits[index] !== '') {
      event.preventDefault();
      change(index, event.key);
    }
  };

  const onPaste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    const digit = event.clipboardData.getData('text').replace(/\D/g, '').slice(0, 1);
    if (digit) change(index, digit);
  };

  const handleResend = () => {
    if (!canResend) return;
    setDigits(emptyBoxes());
    onChanged('');
    inputs.current[0]?.focus();
    startCountdown();
    onResend();
  };

  const accent = AppColors.accent;
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: '8px' }}
    >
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
      <Box dir="ltr" sx={{ display: 'flex', gap: '8px', justifyContent: 'center', my: '8px' }}>
        {digits.map((digit, i) => {
          const strong = digit !== '' || focused === i;
          return (
            <Box
              key={i}
              component="input"
              ref={(el: HTMLInputElement | null) => {
                inputs.current[i] = el;
              }}
              value={digit}
              inputMode="numeric"
              autoComplete="one-time-code"
              aria-label={`الرقم ${i + 1}`}
              onChange={(e: ChangeEvent<HTMLInputElement>) => change(i, e.target.value)}
              onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => onKeyDown(i, e)}
              onPaste={(e: ClipboardEvent<HTMLInputElement>) => onPaste(i, e)}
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
      <Box sx={{ ...theme.typography.bodySmall, color: GREY }}>لم تستلم الكود؟</Box>
      {canResend ? (
        <ButtonBase
          onClick={handleResend}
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
    </Box>
  );
}
