/** The tag names met on one page, each with its rules, found from the page's text without slicing it. */
import { tagInfo, type TagInfo } from './html_rules';

export class TagNames {
  private readonly byName = new Map<string, TagInfo>();
  /** The names written in lower case, by first letter. */
  private readonly byFirst: TagInfo[][] = [];

  /** The rules for `name` (lower case), with its count of open elements on this page. */
  get(name: string): TagInfo {
    let t = this.byName.get(name);
    if (t === undefined) {
      t = tagInfo(name);
      this.byName.set(name, t);
    }
    return t;
  }

  /** The name written in `html` from `start` to `end`. */
  written(html: string, start: number, end: number): TagInfo {
    const bucket = this.byFirst[html.charCodeAt(start) & 0x7f];
    if (bucket !== undefined) {
      for (const t of bucket) if (t.name.length === end - start && html.startsWith(t.name, start)) return t;
    }
    const written = html.slice(start, end);
    const name = written.toLowerCase();
    if (name === written) {
      const names = (this.byFirst[name.charCodeAt(0) & 0x7f] ??= []);
      // A few per letter: a page of made-up names must not make every open tag a long search.
      if (names.length < 8) names.push(this.get(name));
    }
    return this.get(name);
  }

  clear(): void {
    this.byName.clear();
    this.byFirst.length = 0;
  }
}
