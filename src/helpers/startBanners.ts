/**
 * The banners a start loads with its splash banner also fill the page banners of the screens. A first screen
 * drawn before they are in would get its page banner later and move its content down, so a screen whose data
 * may well arrive first waits for them: at most START_BANNERS_WAIT_MS, after which it shows without one.
 */
export const START_BANNERS_WAIT_MS = 500;

let loading: Promise<void> = Promise.resolve();

/** Start-up hands over the banners' load; a failed load counts as settled. */
export function trackStartBanners(load: Promise<unknown>): void {
  loading = load.then(
    () => undefined,
    () => undefined,
  );
}

/** Settles once the start's banners are in memory, their load has failed, or the wait is over. */
export function startBannersSettled(): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((done) => {
    timer = setTimeout(done, START_BANNERS_WAIT_MS);
  });
  return Promise.race([loading, waited]).finally(() => clearTimeout(timer));
}
