import { useEffect, useRef, useState } from 'react';

import { useMountedRef } from '@/presentation/components/use_mounted_ref';

import { ResendCountdown } from './resend_countdown';

/**
 * The resend countdown of a code screen: the seconds left, redrawn every second, and the
 * operations that (re)start it. The timer is cancelled when the screen goes away.
 */
export function useResendCountdown(): { secondsLeft: number; countdown: ResendCountdown } {
  const [secondsLeft, setSecondsLeft] = useState(0);
  const mounted = useMountedRef();
  const countdown = useRef<ResendCountdown | null>(null);
  if (countdown.current === null) {
    countdown.current = new ResendCountdown((left) => {
      if (mounted.current) setSecondsLeft(left);
      else countdown.current?.cancel();
    });
  }
  useEffect(() => () => countdown.current?.cancel(), []);
  return { secondsLeft, countdown: countdown.current };
}
