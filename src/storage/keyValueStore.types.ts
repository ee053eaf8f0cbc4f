/**
 * A named store of text values kept on the device across restarts. Not for secrets: values are
 * stored in the clear (the session lives in the secure store, src/session/).
 */
export type KeyValueStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Every key of this store, in ascending order. */
  keys(): Promise<string[]>;
  clear(): Promise<void>;
};
