import { secureStore } from './secureStore';
import type { SecureStore } from './secureStore.types';

const USER_TOKEN = 'userToken';
const CHAT_SID = 'chatSid';

/**
 * The stored session. Holds no copy of the values: every read goes to the secure store,
 * and callers create one whenever they need it.
 */
export class TokenStorage {
  constructor(private readonly storage: SecureStore = secureStore) {}

  /** Opens what the next read needs, without reading: the value is still read when it is asked for. */
  prepare(): void {
    this.storage.prepare?.();
  }

  async getToken(): Promise<string | null> {
    return this.storage.getItem(USER_TOKEN);
  }

  async setToken(token: unknown): Promise<void> {
    await this.write(USER_TOKEN, token);
  }

  async removeToken(): Promise<void> {
    await this.storage.deleteItem(USER_TOKEN);
  }

  async getChatSid(): Promise<string | null> {
    return this.storage.getItem(CHAT_SID);
  }

  async setChatSid(sid: unknown): Promise<void> {
    await this.write(CHAT_SID, sid);
  }

  async removeChatSid(): Promise<void> {
    await this.storage.deleteItem(CHAT_SID);
  }

  // An absent value removes the entry, so a sign-in without "sid" forgets an older one.
  private async write(key: string, value: unknown): Promise<void> {
    if (value === undefined || value === null) {
      await this.storage.deleteItem(key);
      return;
    }
    await this.storage.setItem(key, typeof value === 'string' ? value : String(value));
  }
}
