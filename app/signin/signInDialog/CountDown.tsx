import dayjs from 'dayjs';
import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useServices } from '../../core/services/ServicesContext';

export const TICK_MS = 1000;

/** The time left, in whole seconds rounded up, written as a time of day counted from midnight. */
export function formatTimeLeft(msLeft: number, tickFormat: string): string {
  const seconds = Math.max(0, Math.ceil(msLeft / 1000));
  return dayjs(new Date(2000, 0, 1))
    .add(seconds, 'second')
    .format(tickFormat);
}

export interface CountDownProps {
  /** The target time, in milliseconds since the epoch. */
  toDate: number;
  tickFormat?: string;
  style?: StyleProp<TextStyle>;
}

/** Counts down to a time, once a second; it stops at the target and follows a new one. */
export function CountDown({ toDate, tickFormat = 'HH:mm:ss', style }: CountDownProps) {
  const { clock } = useServices();
  const [text, setText] = useState(() => formatTimeLeft(toDate - clock.now(), tickFormat));

  useEffect(() => {
    let timer: ReturnType<typeof clock.setTimeout> | undefined;
    const tick = () => {
      const left = toDate - clock.now();
      setText(formatTimeLeft(left, tickFormat));
      if (left > 0) timer = clock.setTimeout(tick, TICK_MS);
    };
    tick();
    return () => {
      if (timer !== undefined) clock.clearTimeout(timer);
    };
  }, [clock, toDate, tickFormat]);

  return (
    <Text style={style} accessibilityLabel={`Time left ${text}`} testID="otp-countdown">
      {text}
    </Text>
  );
}
