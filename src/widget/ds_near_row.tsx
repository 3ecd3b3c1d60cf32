import { startTransition, useEffect, useState, type ReactElement } from 'react';
import { RebuildScope } from '../common/screen_state';

/** How many rows of a section are drawn (every page alike); rows wait for the count to pass them. */
export class RowsDrawn {
  /** Rows listen here for the count to grow. */
  readonly scope = new RebuildScope();

  constructor(public count: number) {}

  reach(rows: number): void {
    if (rows <= this.count) return;
    this.count = rows;
    this.scope.rebuild();
  }
}

type DSNearRowProps = { drawn: RowsDrawn; row: number; blank: ReactElement; children: () => ReactElement };

/**
 * One row of a section: blank until the section's drawn count passes it. Only the row is
 * drawn again, in a render that yields to the browser's frames, not the section and its pager.
 */
export function DSNearRow({ drawn, row, blank, children }: DSNearRowProps) {
  const [shown, setShown] = useState(() => drawn.count > row);
  useEffect(() => {
    if (shown) return;
    const check = () => {
      if (drawn.count > row) startTransition(() => setShown(true));
    };
    check();
    return drawn.scope.subscribe(check);
  }, [drawn, row, shown]);
  return shown ? children() : blank;
}
