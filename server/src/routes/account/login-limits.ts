import { createHash } from 'node:crypto';
import type { Db } from '../../db/schema.ts';
import type { Outcome } from '../../http/outcome.ts';
import { returnRateEvent, takeRateEvent, type RateRule, type RateTicket } from '../../limits/rate-limit.ts';

const tooManyFailures = (seconds: number) => `登录失败次数过多，请${Math.ceil(seconds / 60)}分钟后再试`;

/** Wrong passwords for one account from one address. */
export const LOGIN_LIMITS_PER_ACCOUNT: readonly RateRule[] = [{ seconds: 15 * 60, max: 5, message: tooManyFailures }];

/** Wrong passwords from one address, whatever accounts it names. */
export const LOGIN_LIMITS_PER_VISITOR: readonly RateRule[] = [{ seconds: 3600, max: 30, message: tooManyFailures }];

/**
 * Takes a failure in advance for the name (in the form names are compared in) and the address,
 * so parallel guesses cannot all pass the check before any is counted; `forgiveLoginAttempt`
 * gives it back when the password was right.
 */
export function takeLoginAttempt(db: Db, name: string, visitor: string): Promise<Outcome<RateTicket>> {
  // Hashed, so the counters keep no login names, and any text makes a key.
  const account = createHash('sha256').update(name.normalize('NFKC')).digest('hex');
  return takeRateEvent(db, [
    { bucket: 'login:account', key: `${account}@${visitor}`, rules: LOGIN_LIMITS_PER_ACCOUNT },
    { bucket: 'login:visitor', key: visitor, rules: LOGIN_LIMITS_PER_VISITOR },
  ]);
}

export const forgiveLoginAttempt = returnRateEvent;
