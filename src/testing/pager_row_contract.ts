import type { PagerRowForm, RowPosition, Slide } from '../widget/ds_pager_row_types';

/** How a test drives one form of the pager's row. */
export type PagerRowDriver = {
  form: PagerRowForm;
  /** Draws the row for `position`; the answer reads the x offset the row is drawn at now. */
  mount(position: RowPosition): () => number;
  /** Lets `ms` go by on the form's clock, moving what slides. */
  pass(ms: number): Promise<void>;
  /** Runs what moves the row the way its renderer wants updates run. */
  run(move: () => void): void;
};

/** What the pager relies on, whichever form draws its row. */
export function describePagerRowContract(name: string, driver: () => PagerRowDriver): void {
  describe(`${name}: the pager's row`, () => {
    test('starts where it is made and moves on set without sliding', async () => {
      const { form, mount, pass, run } = driver();
      const position = form.createRowPosition(-300);
      const drawnAt = mount(position);
      expect(drawnAt()).toBe(-300);
      run(() => position.set(-420));
      await pass(0);
      expect(drawnAt()).toBe(-420);
    });

    test('slides to its target over the time given, then says so once', async () => {
      const { form, mount, pass, run } = driver();
      const position = form.createRowPosition(0);
      const drawnAt = mount(position);
      const done = jest.fn();
      run(() => position.slide(-300, 400, done));
      await pass(399);
      expect(done).not.toHaveBeenCalled();
      await pass(50);
      expect(done).toHaveBeenCalledTimes(1);
      expect(drawnAt()).toBe(-300);
    });

    test('a cancelled slide stops where it is, stays there, and never says it is done', async () => {
      const { form, mount, pass, run } = driver();
      const position = form.createRowPosition(0);
      const drawnAt = mount(position);
      const done = jest.fn();
      let slide: Slide | null = null;
      run(() => {
        slide = position.slide(-300, 400, done);
      });
      await pass(200);
      run(() => slide?.cancel());
      const stopped = drawnAt();
      expect(stopped).toBeLessThan(0);
      expect(stopped).toBeGreaterThan(-300);
      await pass(1000);
      expect(drawnAt()).toBe(stopped);
      expect(done).not.toHaveBeenCalled();
      // A drag takes the row from there.
      run(() => position.set(-120));
      await pass(0);
      expect(drawnAt()).toBe(-120);
    });
  });
}
