/** The text of a failure that is not one the service or the transport described. */
export const GENERIC_ERROR_MESSAGE = 'An error occurred';

/** The one error type shown to the user; `message` is the text on screen. */
export class CampolarException extends Error {
  constructor(message: string) {
    super(message);
    // Without this the inherited name "Error" would stay.
    this.name = 'CampolarException';
  }

  /**
   * Turns whatever a request threw into the exception shown to the user.
   * Never throws and never rejects: a reply that cannot be read gets a text too.
   */
  static async fromHttpError(error: unknown): Promise<CampolarException> {
    let message: string;
    try {
      message = (await loadMessages()).messageOf(error);
    } catch {
      message = GENERIC_ERROR_MESSAGE;
    }
    return new CampolarException(typeof message === 'string' ? message : GENERIC_ERROR_MESSAGE);
  }
}

type MessagesModule = typeof import('./exception_messages');
let messages: Promise<MessagesModule> | null = null;

/**
 * The message table comes with the first failure, or ahead of it at the user's
 * first touch or key (start-up asks for that), never with the first screen.
 */
export function loadMessages(): Promise<MessagesModule> {
  messages ??= import('./exception_messages').catch((error: unknown) => {
    messages = null;
    throw error;
  });
  return messages;
}
