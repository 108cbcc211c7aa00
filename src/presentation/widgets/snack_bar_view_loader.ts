import { loadOnce } from '@/platform/load_once';

export type SnackBarViewModule = typeof import('./snack_bar_view');

let loaded: SnackBarViewModule | null = null;

/**
 * The message's view, with the toolkit's parts it draws with: the first screen
 * shows no message, so it comes with the first one, or ahead of it at the
 * user's first touch (while the network is surely there). A failed load is
 * not kept: the next message tries again.
 */
export const loadSnackBarView = loadOnce(() => import('./snack_bar_view').then((m) => (loaded = m)));

/** The view's code once it is there, else null. */
export const loadedSnackBarView = (): SnackBarViewModule | null => loaded;
