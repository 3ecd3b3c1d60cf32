// Starts the home row's state before the first screen is up, and checks that the store is left
// alone until that screen is reported and is then read once.
test('the first read waits for the first screen', async () => {
  // A module registry of its own: the first screen of the other tests is already up.
  await jest.isolateModulesAsync(async () => {
    const { afterFirstScreen, firstScreenShown } = require('../../common/first_screen') as typeof import('../../common/first_screen');
    const { DSCache } = require('../../common/utils/ds_cache') as typeof import('../../common/utils/ds_cache');
    const { _DSContinueWatchingState } = require('./ds_continue_watching_state') as typeof import('./ds_continue_watching_state');
    const read = jest.spyOn(DSCache, 'getLastWatchedFilms').mockResolvedValue([]);
    const state = new _DSContinueWatchingState({}).mount();
    state.onPageShown();
    // A read that did not wait would have started within these 50 ms; checked at once, its absence
    // would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(read).not.toHaveBeenCalled();

    firstScreenShown();
    await new Promise<void>((resolve) => afterFirstScreen(() => setTimeout(resolve, 50)));
    expect(read).toHaveBeenCalledTimes(1);
  });
});
