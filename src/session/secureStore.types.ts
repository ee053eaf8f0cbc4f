/** The device's secure key-value storage, as the session needs it. */
export type SecureStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Gets ready for a read soon to come and reads nothing; a store with nothing to open leaves it out. */
  prepare?(): void;
};
