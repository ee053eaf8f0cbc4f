/** How a session ended in another tab of the same browser. */
export type SessionEnd =
  /** The member signed out there; `forgetSaved` is what they answered about the saved items. */
  | { kind: 'signedOut'; forgetSaved: boolean }
  /** The server refused the session there, and it has been removed. */
  | { kind: 'expired' };
