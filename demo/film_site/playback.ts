/**
 * How each film's page plays: its sources (stream kind and episode count) and the few
 * films whose page misbehaves on purpose. Derived from the catalogue id, so tests can
 * name the films.
 */
import { filmById, type Film } from '../catalogue';

export type StreamKind = 'm3u8' | 'mp4';

/** Which demo media the source's episodes play: the 3-minute clock, or one that stalls after 4 s. */
export type StreamName = 'longclock' | 'stall';

export type PlaySource = {
  kind: StreamKind;
  episodes: number;
  /** Its episodes' scripts request nothing. */
  silent: boolean;
  stream: StreamName;
};

export type Playback = {
  sources: PlaySource[];
  /** Position in the default list of an item reading "暂无资源", or null. */
  missingAt: number | null;
  /** The page's player reports the script error of a page without a source. */
  reportsNoSource: boolean;
};

/** A film whose page offers no source at all: it never requests a stream. */
export const kNoSourceFilmId = 1036;
/** A film whose first source's episodes never request a stream. */
export const kSilentFirstSourceFilmId = 1035;
/** A series without a source whose page logs "Cannot read property 'indexOf' of undefined". */
export const kNoSourceSeriesId = 1072;
/** A film whose first source's stream stalls after 4 s of play; its second source plays. */
export const kStallFirstSourceFilmId = 1021;
/** A film whose page never requests a stream and never finishes loading. */
export const kEndlessFilmId = 1024;

export function playbackOf(film: Film): Playback {
  if (film.id === kNoSourceFilmId) return { sources: [], missingAt: null, reportsNoSource: false };
  if (film.id === kNoSourceSeriesId) return { sources: [], missingAt: null, reportsNoSource: true };
  const count = film.word === 'dianying' ? 1 + (film.id % 3) : 1 + (film.id % 4);
  const sources = Array.from({ length: count }, (_, s): PlaySource => ({
    kind: (film.id + s) % 3 === 0 ? 'mp4' : 'm3u8',
    episodes: Math.max(1, film.episodes - (s > 0 ? (film.id + s) % 2 : 0)),
    silent: film.id === kEndlessFilmId,
    stream: film.id === kStallFirstSourceFilmId && s === 0 ? 'stall' : 'longclock',
  }));
  if (film.id === kSilentFirstSourceFilmId) {
    while (sources.length < 2) sources.push({ kind: 'mp4', episodes: film.episodes, silent: false, stream: 'longclock' });
    sources[0].silent = true;
  }
  const missingAt = film.episodes > 2 && film.id % 5 === 2 ? 1 : null;
  return { sources, missingAt, reportsNoSource: false };
}

/** The stream of one episode on the demo media service. */
export function streamUrl(mediaOrigin: string, filmId: number, source: number, episode: number, kind: StreamKind, name: StreamName = 'longclock'): string {
  return `${mediaOrigin}/media/${name}.${kind}?film=${filmId}&src=${source}&ep=${episode}`;
}

export function playbackById(id: number): Playback | null {
  const film = filmById.get(id);
  return film ? playbackOf(film) : null;
}
