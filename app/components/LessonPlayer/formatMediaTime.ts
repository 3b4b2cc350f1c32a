const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

/** Whole seconds as minutes and seconds; no hour field, so an hour and 2 min 5 s read 62:05. */
export function formatMediaTime(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const minutes = Math.floor(whole / 60);
  return `${twoDigits(minutes)}:${twoDigits(whole - 60 * minutes)}`;
}
