/**
 * The faces the browser page names for its texts (public/index.html): the common Chinese
 * faces first, then the system ones. A text styled outside the page's rule must name them
 * too; without a Chinese face named, the browser searches the system for one for each new
 * character, which is slow.
 */
export const WEB_FONT_STACK =
  '"PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", "WenQuanYi Micro Hei", ' +
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
