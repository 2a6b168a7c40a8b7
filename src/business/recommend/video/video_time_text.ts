/** "mm:ss", or "hh:mm:ss" from the first hour on, each part with at least two digits. */
export function formatVideoTime(milliseconds: number): string {
  const total =
    Number.isFinite(milliseconds) && milliseconds > 0 ? Math.floor(milliseconds / 1000) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const rest = `${two(minutes)}:${two(seconds)}`;
  return hours === 0 ? rest : `${two(hours)}:${rest}`;
}

/** Position and duration as the bottom bar shows them. */
export function videoTimeText(position: number, duration: number): string {
  return `${formatVideoTime(position)} / ${formatVideoTime(duration)}`;
}
