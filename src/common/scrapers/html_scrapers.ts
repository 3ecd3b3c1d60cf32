// The scrapers that read HTML, with the parser they share: one chunk of their own on web,
// loaded when a page is first read (see HttpRequestHelper.scrapers).
export { parseFilmDetail, parseFilmDetailImage } from './detail';
export { parseDoubanReviews, parseDoubanSuggest } from './douban';
export { parseFilterFilms, parseHomeFilms, parseSearchFilms, readHomeFilms } from './listing';
export { parsePlaylists } from './playlists';
