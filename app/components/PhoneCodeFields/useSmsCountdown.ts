import { useCallback, useEffect, useRef, useState } from 'react';

export const COUNTDOWN_FROM = 60;
const LABEL = '发送验证码';

/**
 * The send-code button's one-second countdown. A press is refused from the press itself until the
 * countdown has run out, and every countdown starts again from 60.
 */
export function useSmsCountdown() {
  const [time, setTime] = useState(COUNTDOWN_FROM);
  const [isIdle, setIdle] = useState(true);
  // Read synchronously: a second press before the next draw must not send a second code.
  const free = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const left = useRef(COUNTDOWN_FROM);

  useEffect(() => () => clearTimeout(timer.current), []);

  /** Starts the countdown and runs `send` when a press is accepted; returns whether it was. */
  const press = useCallback((send: () => void, canSend = true): boolean => {
    if (!free.current || !canSend) return false;
    free.current = false;
    setIdle(false);
    const step = () => {
      timer.current = setTimeout(() => {
        if (left.current <= 0) {
          left.current = COUNTDOWN_FROM;
          free.current = true;
          setTime(COUNTDOWN_FROM);
          setIdle(true);
          return;
        }
        left.current -= 1;
        setTime(left.current);
        step();
      }, 1000);
    };
    step();
    send();
    return true;
  }, []);

  // Until the first tick the label stays as it was.
  const label = isIdle || time === COUNTDOWN_FROM ? LABEL : `${LABEL}(${time}s)`;
  return { label, isIdle, press };
}
