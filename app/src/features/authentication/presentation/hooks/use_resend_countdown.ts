import { useCallback, useEffect, useRef, useState } from 'react';

const COUNTDOWN_SECONDS = 60;

export interface ResendCountdown {
  readonly secondsLeft: number;
  readonly canResend: boolean;
  /** Starts the minute again (a new code was sent). */
  readonly restart: () => void;
}

/**
 * The minute before a new e-mail code may be asked for. `resendOffer` changes each time the
 * server refused the typed code: a new code is offered at once.
 */
export function useResendCountdown(resendOffer: number): ResendCountdown {
  const [secondsLeft, setSecondsLeft] = useState(COUNTDOWN_SECONDS);
  const [canResend, setCanResend] = useState(resendOffer !== 0);
  const [offerSeen, setOfferSeen] = useState(resendOffer);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The tick reads the live count, not the one of the render that started the timer.
  const remaining = useRef(COUNTDOWN_SECONDS);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const startTimer = useCallback(() => {
    stopTimer();
    timer.current = setInterval(() => {
      if (remaining.current < 1) {
        setCanResend(true);
        stopTimer();
      } else {
        remaining.current -= 1;
        setSecondsLeft(remaining.current);
      }
    }, 1000);
  }, [stopTimer]);

  // Runs once per showing of the step.
  useEffect(() => {
    startTimer();
    return stopTimer;
  }, [startTimer, stopTimer]);

  if (offerSeen !== resendOffer) {
    setOfferSeen(resendOffer);
    if (resendOffer !== 0) setCanResend(true);
  }
  useEffect(() => {
    if (resendOffer !== 0) stopTimer();
  }, [resendOffer, stopTimer]);

  const restart = () => {
    remaining.current = COUNTDOWN_SECONDS;
    setSecondsLeft(COUNTDOWN_SECONDS);
    setCanResend(false);
    startTimer();
  };

  return { secondsLeft, canResend, restart };
}
