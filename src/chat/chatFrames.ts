// Client frames: "cmd" then "body", both texts, written with no white space. JSON.stringify
// keeps insertion order and adds no spaces, which is exactly what the server expects.
function clientFrame(cmd: string, body: string): string {
  return JSON.stringify({ cmd, body });
}

/** Sign-in: the body is itself a JSON text, so its quotation marks go out escaped. */
export function authFrame(chatSid: string, domain: string): string {
  return clientFrame('auth', JSON.stringify({ token: chatSid, domain }));
}

export function joinFrame(roomId: string): string {
  return clientFrame('join', roomId);
}

export function greetingsRequest(): string {
  return clientFrame('get_greetings', '');
}

/** Older messages than the given one; the id travels as decimal text, not as a JSON number. */
export function olderMessagesRequest(oldestId: number): string {
  return clientFrame('get_msgs_before', String(oldestId));
}

/** The member's text exactly as typed, spaces included. */
export function messageFrame(text: string): string {
  return clientFrame('msg', text);
}
