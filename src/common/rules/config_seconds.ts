/** A duration setting of the configuration: a positive number (or numeric text) of seconds, else `fallback`. */
export function configSeconds(value: unknown, fallback: number): number {
  const seconds = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? seconds : fallback;
}
