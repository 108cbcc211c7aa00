import { codeUnavailable, reloadWhenReachable } from './code_loading';
import { loadOnce } from './load_once';
import { debugLog } from './log';
import { hasInternetAccess } from './reachability';

// Apart from code_loading.ts, which the first screen carries: only code loaded later uses this.

export interface OnDemandCodeOptions {
  /**
   * When a fetch fails again after an earlier failure while the app's own
   * address answers: reloads the app where it stands (true) and settles never,
   * or only fails (false, for code whose failure the user never sees).
   */
  reloadWhenStuck?: boolean;
  /** Reloads when the app can be reached; answers whether it did (tests give their own). */
  reload?: () => Promise<boolean>;
}

/**
 * Code an action needs, fetched at its first use and kept once it is there. A
 * failed fetch is not kept, and fails with a connection error. While the
 * device is offline nothing is fetched at all: the browser would keep the
 * failed fetch for the document (see reloadWhenReachable), and the action
 * could not work again once the network is back. A fetch that still fails
 * after an earlier one did is such a kept failure.
 */
export function onDemandCode<M>(load: () => Promise<M>, options: OnDemandCodeOptions = {}): () => Promise<M> {
  const { reloadWhenStuck = true, reload = () => reloadWhenReachable() } = options;
  let failedBefore = false;
  return loadOnce(async (): Promise<M> => {
    if (!(await hasInternetAccess())) throw codeUnavailable();
    try {
      return await load();
    } catch (error) {
      debugLog('code on demand: could not be loaded: ', error);
      const stuck = failedBefore;
      failedBefore = true;
      // The page goes away with the reload: the action stays busy until then.
      if (stuck && reloadWhenStuck && (await reload())) return new Promise<M>(() => undefined);
      throw codeUnavailable();
    }
  });
}
