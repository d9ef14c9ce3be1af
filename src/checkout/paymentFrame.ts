// Whether the payment frame shows the confirmation page. The app reads the frame's address when it
// may (same origin); in the native container it cannot, and the server's confirmation page tells it
// with a message instead. Only a message of that page counts: from the server's origin, sent by
// the frame itself, of the confirmation's type.

/** The message the server's confirmation page posts to the page that frames it. */
export const CONFIRMATION_MESSAGE = 'velmora:paymentConfirmed';

/** The origin of an address ("" for one that cannot be read). */
export function originOf(address: string): string {
  try {
    return new URL(address).origin;
  } catch {
    return '';
  }
}

export interface FrameMessage {
  origin: string;
  source: unknown;
  data: unknown;
}

/** True for the confirmation page's message from the server's origin and the payment frame. */
export function isConfirmationMessage(message: FrameMessage, serverOrigin: string, frame: unknown): boolean {
  if (serverOrigin === '' || message.origin !== serverOrigin) return false;
  if (frame === null || frame === undefined || message.source !== frame) return false;
  const data = message.data as { type?: unknown } | null;
  return typeof data === 'object' && data !== null && data.type === CONFIRMATION_MESSAGE;
}
