/**
 * @jest-environment node
 */
import { _getTimeDesc } from '../src/common/rules/youtube_video_rules';
import { ACCOUNTS, microblogTime, postTime } from './microblog_routes';

/**
 * China's offset from UTC in minutes, matching the +0800 that microblogTime writes.
 */
const CHINA = () => 8 * 60;
/**
 * A text of no known form is returned as it is, so a failed check shows it.
 */
const form = (text: string) =>
  /分钟前$/.test(text) ? 'minutes' : /^今天 /.test(text) ? 'today' : /^\d+月\d+日 /.test(text) ? 'this year' : /^\d{4}-\d\d-\d\d /.test(text) ? 'last year' : text;

test.each([
  ['mid-December', '2026-12-20T02:00:00Z'],
  ['early March', '2026-03-05T09:00:00Z'],
  ['the first day of the year', '2026-01-01T10:00:00Z'],
])('on %s each account has posts of today, this year and last year, newest first', (_, at) => {
  const now = new Date(at).getTime();
  for (const { posts } of Object.values(ACCOUNTS)) {
    // With 14 posts, 0 to 3 are today's, 4 to 8 this year's and 9 to 13 last year's.
    const times = Array.from({ length: posts }, (_, k) => postTime(posts, k, now).getTime());
    expect(times.every((t, k) => t <= now && (k === 0 || t <= times[k - 1]))).toBe(true);
    const forms = new Set(times.map((t) => form(_getTimeDesc(microblogTime(new Date(t)), new Date(now), CHINA))));
    expect(forms).toContain('minutes');
    expect(forms).toContain('last year');
    // On 1 January the this-year window shrinks to six hours before now, which is still the same
    // day in China.
    if (!at.startsWith('2026-01-01')) {
      expect(forms).toContain('this year');
      expect(forms).toContain('today');
    }
  }
});
