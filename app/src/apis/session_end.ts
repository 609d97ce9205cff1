/**
 * Where the forced sign-out leaves the request functions: the app shell registers a handler
 * that replaces the stack with the tab navigator and shows the service's message.
 */
type SessionEndedHandler = (message: string) => void;

let handler: SessionEndedHandler | undefined;

export function setSessionEndedHandler(next: SessionEndedHandler): void {
  handler = next;
}

/** Called once the token is cleared; without a registered handler there is nowhere to go. */
export function notifySessionEnded(message: string): void {
  handler?.(message);
}
