/**
 * The server sends deletions live only, so whatever was deleted while the connection was down
 * has to be found by comparing what is held with the lists the server sends after a reconnect.
 */
export type Resync =
  /** The connection was lost: the next greeting is compared with what is held. */
  | { readonly phase: 'greeting' }
  /** Paging back with "get_msgs_before" through the held messages not yet compared. */
  | PagingResync;

export type PagingResync = {
  readonly phase: 'paging';
  /** The id the next request carries: the oldest message of the last list. */
  readonly beforeId: number;
  /** Every held message newer than this timestamp has been compared. */
  readonly checkedAfter: number;
  /** Ids the lists held at exactly `checkedAfter`: equal timestamps may straddle two lists. */
  readonly boundaryIds: ReadonlySet<number>;
  /** The oldest timestamp held when the greeting came; what the member pages in later is fresh. */
  readonly untilTimestamp: number;
  /** This check's request is the outstanding one. */
  readonly isAsking: boolean;
};
