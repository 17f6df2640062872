import { useCallback, useEffect, useRef, useState } from 'react';

export const RESEND_SECONDS = 60;

/**
 * The code page's resend countdown: one 1-second timer at most, cancelled
 * when the page goes away so no tick reaches a closed page.
 */
export function useResendCountdown(from = RESEND_SECONDS) {
  const [seconds, setSeconds] = useState(from);
  const [canResend, setCanResend] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(from);

  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    left.current = from;
    setSeconds(from);
    setCanResend(false);
    timer.current = setInterval(() => {
      left.current -= 1;
      setSeconds(left.current);
      if (left.current <= 0) {
        setCanResend(true);
        stop();
      }
    }, 1000);
  }, [from, stop]);

  useEffect(() => stop, [stop]);

  return { seconds, canResend, start };
}
