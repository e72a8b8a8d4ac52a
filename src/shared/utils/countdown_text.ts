/** "mm:ss" of a second count, each part at least two digits; minutes are not capped ("100:00"). */
export function countdownTextOf(seconds: number): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}
