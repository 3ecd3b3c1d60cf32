/**
 * HTML's list of active formatting elements: a link or emphasis the page left open when
 * a block around it closed is opened again, with the same attributes, where the next
 * text or inline element begins. Browsers read pages this way, so a selector can see
 * such a copy (an empty link with the first link's address, say) and the scrapers must.
 */
import type { TagInfo } from './html_rules';

type Entry = { readonly info: TagInfo; readonly id: number; attribs: Record<string, string> };

/** How many equal entries may follow the last marker before the earliest goes. */
const kMaxEqual = 3;

function sameAttributes(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const k of keys) if (b[k] !== a[k]) return false;
  return true;
}

export class ActiveFormatting {
  /** Entries in the order they opened; null is a marker (a cell, caption or template). */
  private readonly entries: (Entry | null)[] = [];
  /** The ids of the formatting elements open, innermost last: a few at most, so a short array beats a set. */
  private readonly open: number[] = [];
  private nextId = 1;
  /** Whether an entry's element has closed while the entry stays: only then is there anything to reopen. */
  stale = false;

  reset(): void {
    this.entries.length = 0;
    this.open.length = 0;
    this.stale = false;
  }

  /** A fresh id for a formatting element about to be pushed. */
  id(): number {
    return this.nextId++;
  }

  /** Records the formatting element `id` just opened, with its attributes. */
  add(info: TagInfo, id: number, attribs: Record<string, string>): void {
    let equal = 0;
    for (let k = this.entries.length - 1; k >= 0; k--) {
      const e = this.entries[k];
      if (e === null) break;
      if (e.info === info && sameAttributes(e.attribs, attribs) && ++equal === kMaxEqual) {
        this.entries.splice(k, 1);
        break;
      }
    }
    this.entries.push({ info, id, attribs });
  }

  opened(id: number): void {
    this.open.push(id);
  }

  closed(id: number): void {
    const k = this.open.lastIndexOf(id);
    if (k === this.open.length - 1) this.open.pop();
    else if (k >= 0) this.open.splice(k, 1);
    if (this.entries.length > 0 && this.indexOf(id) >= 0) this.stale = true;
  }

  marker(): void {
    this.entries.push(null);
  }

  clearToMarker(): void {
    while (this.entries.length > 0 && this.entries.pop() !== null);
    this.refresh();
  }

  /** The last entry named as `info` after the last marker. */
  last(info: TagInfo): Entry | undefined {
    for (let k = this.entries.length - 1; k >= 0; k--) {
      const e = this.entries[k];
      if (e === null) return undefined;
      if (e.info === info) return e;
    }
    return undefined;
  }

  isOpen(id: number): boolean {
    return this.open.includes(id);
  }

  remove(id: number): void {
    const k = this.indexOf(id);
    if (k >= 0) this.entries.splice(k, 1);
    this.refresh();
  }

  /** The entries to open again, in order, each replaced by the copy `reopen` opens (and returns the id of). */
  reconstruct(reopen: (info: TagInfo, attribs: Record<string, string>) => number): void {
    let k = this.entries.length;
    while (k > 0) {
      const e = this.entries[k - 1];
      if (e === null || this.open.includes(e.id)) break;
      k--;
    }
    for (; k < this.entries.length; k++) {
      const e = this.entries[k]!;
      this.entries[k] = { info: e.info, id: reopen(e.info, e.attribs), attribs: e.attribs };
    }
    this.stale = false;
  }

  /** The entry of the formatting element `id`, if the list holds it. */
  entry(id: number): Entry | undefined {
    const k = this.indexOf(id);
    return k < 0 ? undefined : (this.entries[k] as Entry);
  }

  /** The entry `id` stands now for the copy `copy`, in the same place. */
  replace(id: number, copy: number): void {
    const k = this.indexOf(id);
    const e = this.entries[k]!;
    this.entries[k] = { info: e.info, id: copy, attribs: e.attribs };
    this.refresh();
  }

  /** Puts an entry at `position` (a place `indexOf` gave). */
  insert(position: number, info: TagInfo, id: number, attribs: Record<string, string>): void {
    this.entries.splice(position, 0, { info, id, attribs });
    this.refresh();
  }

  /** Where the entry `id` is in the list, or -1. */
  indexOf(id: number): number {
    for (let k = this.entries.length - 1; k >= 0; k--) if (this.entries[k]?.id === id) return k;
    return -1;
  }

  /** Works out again whether anything is left to reopen. */
  refresh(): void {
    this.stale = this.entries.some((e) => e !== null && !this.open.includes(e.id));
  }
}
