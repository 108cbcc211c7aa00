import { loadOnce } from '@/platform/load_once';

/** The text of every failure that has no message of its own. */
export const GENERIC_ERROR_MESSAGE = 'An error occurred';

/**
 * The texts of the error type, loaded apart from it: the first screen needs the
 * type, not the texts. Every start that makes requests asks for them with its
 * HTTP client, so a request failing offline still finds them; a failed load
 * is not kept.
 */
export const loadErrorMessages = loadOnce(() => import('./exception_messages'));

/** Starts loading the texts, for code about to make requests; a failure shows only when they are needed. */
export function prefetchErrorMessages(): void {
  loadErrorMessages().catch(() => undefined);
}

/** The one error type shown to the user; `message` is the text on screen. */
export class CampolarException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CampolarException';
  }

  /**
   * Turns whatever a request threw into the exception shown to the user.
   * Never throws and never rejects: a reply that cannot be read gets a text too.
   */
  static async fromHttpError(error: unknown): Promise<CampolarException> {
    try {
      return (await loadErrorMessages()).exceptionOf(error);
    } catch {
      return new CampolarException(GENERIC_ERROR_MESSAGE);
    }
  }
}
