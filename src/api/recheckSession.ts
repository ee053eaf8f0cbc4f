import { offlineStart } from '../session/offlineStart';
import { TokenStorage } from '../session/TokenStorage';
import { forgetSeen } from '../storage/seen';
import { isJsonObject, isUnauthorized } from './json';
import { apiPaths } from './paths';
import { getJson } from './request';

export type RecheckOutcome = 'valid' | 'refused' | 'offline';

let pending: Promise<RecheckOutcome> | null = null;

/**
 * The session check of a start that went on from the device, once the server can be asked:
 * the same request and the same rule. A refused session takes what was kept with it.
 */
export function recheckSession(): Promise<RecheckOutcome> {
  pending ??= (async (): Promise<RecheckOutcome> => {
    try {
      const token = await new TokenStorage().getToken();
      const reply = await getJson(apiPaths.profile, undefined, { checksSession: true, token });
      if (!isJsonObject(reply)) return 'offline';
      offlineStart.end();
      if (!isUnauthorized(reply)) return 'valid';
      await forgetSeen().catch(() => {});
      return 'refused';
    } catch {
      return 'offline';
    }
  })().finally(() => {
    pending = null;
  });
  return pending;
}
