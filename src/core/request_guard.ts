import { left, right, type Either } from '@/platform/either';
import { CampolarException, prefetchErrorMessages } from './exceptions';

export interface GuardOptions {
  /**
   * Sees what was thrown before it is converted, so that a caller's own log
   * lines come before the conversion's diagnostics. A hook that throws fails
   * the call with its own error.
   */
  onFailure?: (error: unknown) => void;
}

/**
 * Runs a repository's work, request and reading of the reply alike; whatever
 * it throws is thrown again as the CampolarException made of it. A
 * CampolarException thrown inside is converted too, as every other failure.
 */
export async function guardRequest<T>(work: () => T | Promise<T>, options: GuardOptions = {}): Promise<T> {
  // The error texts load with the request, so they are there when it fails offline.
  prefetchErrorMessages();
  try {
    return await work();
  } catch (error) {
    options.onFailure?.(error);
    throw await CampolarException.fromHttpError(error);
  }
}

/** The same guard for the repositories that answer with a result: a failure is its error side. */
export async function guardRequestResult<T>(
  work: () => T | Promise<T>,
  options: GuardOptions = {},
): Promise<Either<CampolarException, T>> {
  try {
    return right(await guardRequest(work, options));
  } catch (error) {
    // Only the guard's own conversion is an error side; anything else stays a failure.
    if (error instanceof CampolarException) return left(error);
    throw error;
  }
}
