const two = (n: number): string => (n < 10 ? '0' + n : String(n));

/**
 * A position or length in milliseconds as clock text: "mm:ss" below one hour, else
 * "h:mm:ss" with the hours unpadded; a negative length gives "-: negtive".
 */
export function _duration2String(ms: number): string {
  if (ms < 0) return '-: negtive';
  const totalSeconds = Math.floor(ms / 1000);
  const minutes = two(Math.floor(totalSeconds / 60) % 60);
  const seconds = two(totalSeconds % 60);
  const hours = Math.floor(totalSeconds / 3600);
  return hours < 1 ? `${minutes}:${seconds}` : `${hours}:${minutes}:${seconds}`;
}
