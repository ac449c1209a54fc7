import { secureStore } from '../../platform/facilities';
import { ModelDate } from './model.utility';
import { logger } from './logger';

/** Key of the signed-in account's bearer token. */
const TOKEN_KEY = 'Velnor_mobile_current_user_key';

/** The stored sign-in (token, sign-in time, encrypted credential record) in the secure store. */
export class StorageUtility {
  async saveKey(key: string, value: string): Promise<void> {
    try {
      await secureStore.set(key, value);
    } catch (error) {
      logger.error(`saving "${key}" failed`, error);
    }
  }

  /** The text under key (null when absent); as a date-time when asked, "" when it is none. */
  getKey(key: string): Promise<string | null>;
  getKey(key: string, kind: 'text'): Promise<string | null>;
  getKey(key: string, kind: 'dateTime'): Promise<ModelDate | null | ''>;
  async getKey(key: string, kind: 'text' | 'dateTime' = 'text'): Promise<string | ModelDate | null> {
    try {
      const value = await secureStore.get(key);
      if (kind === 'text') return value;
      // An absent key holds no date-time text: that is a failure, as for any other text.
      if (value === null) return '';
      return ModelDate.parseIso8601(value, key);
    } catch (error) {
      logger.error(`reading "${key}" failed`, error);
      return '';
    }
  }

  async saveTokenInfo(token: string): Promise<boolean> {
    try {
      await secureStore.set(TOKEN_KEY, token);
      return true;
    } catch (error) {
      logger.error('saving the token failed', error);
      return false;
    }
  }

  async getTokenInfo(): Promise<string | null> {
    try {
      return await secureStore.get(TOKEN_KEY);
    } catch (error) {
      logger.error('reading the token failed', error);
      return '';
    }
  }

  async removeTokenInfo(): Promise<boolean> {
    try {
      await secureStore.remove(TOKEN_KEY);
      return true;
    } catch {
      return false;
    }
  }
}
