const two = (n: number) => String(n).padStart(2, '0');

/** The readings of a clock the stamp uses; a Date is one. */
export type Clock = Pick<
  Date,
  'getUTCFullYear' | 'getUTCMonth' | 'getUTCDate' | 'getHours' | 'getMinutes' | 'getSeconds'
>;

/**
 * One reading of the clock: the calendar date in UTC and the local time of day. The two may
 * belong to different days; the service has always received it this way.
 */
export function dateTimeStamp(now: Clock): string {
  return `${utcDate(now)} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/** The stamp as a placeholder of a name or number field shows it. */
export function underscoreStamp(now: Clock): string {
  return dateTimeStamp(now).replace(' ', '_');
}

/** YYYY-MM-DD in UTC. */
export function utcDate(now: Clock): string {
  return `${now.getUTCFullYear()}-${two(now.getUTCMonth() + 1)}-${two(now.getUTCDate())}`;
}
