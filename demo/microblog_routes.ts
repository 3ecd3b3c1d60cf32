import { CATALOGUE, posterPath, type Film } from './catalogue';
import { json, notFound, type Route } from './http';
import type { DemoOrigins } from './origins';

/** The two feed accounts of the app's default settings, and how many posts each has. */
export const ACCOUNTS: Record<string, { name: string; posts: number; offset: number }> = {
  '5810000001': { name: '说电影', posts: 24, offset: 0 },
  '5810000002': { name: '看电影', posts: 14, offset: 50 },
};
export const FEED_PAGE_SIZE = 10;
const VIDEO_TAB_PREFIX = '231567';

export function videoContainerId(uid: string): string {
  return VIDEO_TAB_PREFIX + uid;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The service's time form, in China time: "Sun Dec 20 08:15:00 +0800 2026". */
export function microblogTime(date: Date): string {
  const d = new Date(date.getTime() + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${WEEKDAYS[d.getUTCDay()]} ${MONTHS[d.getUTCMonth()]} ${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())} +0800 ${d.getUTCFullYear()}`;
}

const DAY = 24 * 3600_000;

/**
 * When post k of an account of `posts` posts went out, newest first and across the three
 * forms the feed shows: the first quarter today (minutes, then hours ago), then spread over
 * this year until two days ago, and the last three tenths in December and before of last year.
 */
export function postTime(posts: number, k: number, now: number): Date {
  const today = Math.ceil(posts / 4);
  const thisYearEnd = Math.floor(posts * 0.7);
  if (k < today) return new Date(now - (k * 47 + 3) * 60_000);
  const year = new Date(now).getUTCFullYear();
  if (k < thisYearEnd) {
    // Noon of 2 January (UTC) is still this year in every zone; early in January the window
    // shrinks to it, and never reaches past the posts of today.
    const last = Math.min(Math.max(Date.UTC(year, 0, 2, 12), now - 2 * DAY), now - 6 * 3600_000);
    const first = Math.min(Date.UTC(year, 0, 2, 12), last);
    const step = (last - first) / Math.max(1, thisYearEnd - today);
    return new Date(last - (k - today) * step);
  }
  return new Date(Date.UTC(year - 1, 11, 20, 12, 30) - (k - thisYearEnd) * 9 * DAY);
}

/** Post k of an account: most carry a video; every fourth is an article, every seventh plain text. */
function card(origins: DemoOrigins, uid: string, k: number, now: number): Record<string, unknown> {
  const account = ACCOUNTS[uid];
  const film: Film = CATALOGUE[(account.offset + k * 5) % CATALOGUE.length];
  const text =
    k % 3 === 0 ? `《${film.title}》精彩片段，${film.year}年${film.genre}佳作` : k % 3 === 1 ? `今日推荐：《${film.title}》，${film.note}` : `${film.genre}片段合集 第${k + 1}期`;
  const id = postId(uid, k);
  const mblog: Record<string, unknown> = {
    id,
    mid: id,
    created_at: microblogTime(postTime(account.posts, k, now)),
    text,
    user: { id: Number(uid), screen_name: account.name },
  };
  const pic = { url: origins.film + posterPath(film) };
  if (k % 7 === 6) {
    // A text post: no page_info at all.
  } else if (k % 4 === 3) {
    mblog.page_info = { type: 'article', page_pic: pic, content1: film.title, content2: text, page_url: `${origins.film}/` };
  } else {
    const kind = k % 5 === 4 ? 'm3u8' : 'mp4';
    const stream = `${origins.media}/media/clock.${kind}?film=${film.id}&src=0&ep=${k}`;
    mblog.page_info = {
      type: 'video',
      page_pic: pic,
      content1: account.name,
      content2: text,
      media_info: { duration: 30 + ((k * 97) % 3600) + 0.4, stream_url: stream, stream_url_hd: stream },
    };
  }
  return { card_type: 9, itemid: `${videoContainerId(uid)}_-_${id}`, mblog };
}

function postId(uid: string, k: number): string {
  return String(4900000000 + Number(uid.slice(-1)) * 1000 + k);
}

function indexAnswer(uid: string): Record<string, unknown> {
  return {
    ok: 1,
    data: {
      userInfo: { id: Number(uid), screen_name: ACCOUNTS[uid].name },
      tabsInfo: {
        selectedTab: 1,
        tabs: [
          { id: 1, tabKey: 'profile', title: '主页', containerid: '230283' + uid },
          { id: 2, tabKey: 'weibo', title: '微博', containerid: '107603' + uid },
          { id: 4, tabKey: 'video', title: '视频', containerid: videoContainerId(uid) },
          { id: 5, tabKey: 'album', title: '相册', containerid: '107803' + uid },
        ],
      },
    },
  };
}

/** Pages of FEED_PAGE_SIZE posts; "since_id" names the first post of the next page, the last page has none. */
function videoPage(origins: DemoOrigins, uid: string, sinceId: string | null): Record<string, unknown> {
  const posts = ACCOUNTS[uid].posts;
  let start = 0;
  if (sinceId !== null && sinceId !== '') {
    start = Number(sinceId) - Number(postId(uid, 0));
    if (!Number.isInteger(start) || start < 0 || start > posts) start = posts;
  }
  const now = Date.now();
  const end = Math.min(posts, start + FEED_PAGE_SIZE);
  const cards = [];
  for (let k = start; k < end; k++) cards.push(card(origins, uid, k, now));
  const cardlistInfo: Record<string, unknown> = { containerid: videoContainerId(uid), v_p: 42, total: posts, page_type: '03' };
  if (end < posts) cardlistInfo.since_id = Number(postId(uid, end));
  return { ok: 1, data: { cardlistInfo, cards, scheme: '' } };
}

/** Routes of the demo microblog service. */
export function microblogRoutes(origins: DemoOrigins): Route[] {
  return [
    ({ url }) => {
      if (url.pathname !== '/api/container/getIndex') return null;
      const uid = url.searchParams.get('value') ?? '';
      if (url.searchParams.get('type') !== 'uid' || !(uid in ACCOUNTS)) return notFound();
      const containerid = url.searchParams.get('containerid');
      if (containerid === null) return json(indexAnswer(uid));
      if (containerid !== videoContainerId(uid)) return json({ ok: 0, msg: '这里还没有内容', data: { cards: [] } });
      return json(videoPage(origins, uid, url.searchParams.get('since_id')));
    },
  ];
}
