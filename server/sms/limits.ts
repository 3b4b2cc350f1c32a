import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { tooMany } from '../http/envelope';
import type { Settings } from '../settings';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** Counts one request for SMS codes against its limits, or refuses it. */
export type SmsLimits = (request: FastifyRequest, mobile: string) => Promise<void>;

/**
 * How many code requests one client address may make an hour and one mobile may receive a day,
 * beside the one a minute per mobile that the codes keep themselves. Every request that names a
 * valid mobile counts, those refused because the mobile is (or is not) registered too, so asking
 * whether a number is registered costs what a code costs. The counters live in the database
 * (the rate limiter's store), so every server process counts the same requests.
 */
export function smsLimits(
  app: FastifyInstance,
  settings: Pick<Settings, 'smsAddressHourlyLimit' | 'smsMobileDailyLimit'>,
): SmsLimits {
  const mobiles = new WeakMap<FastifyRequest, string>();
  const byAddress = app.createRateLimit({
    max: settings.smsAddressHourlyLimit,
    timeWindow: HOUR_MS,
    // An IPv6 client holds a whole /64 network, so that is what counts as one address.
    keyGenerator: (request) => `sms-address:${normalizeIP(request.ip)}`,
  });
  const byMobile = app.createRateLimit({
    max: settings.smsMobileDailyLimit,
    timeWindow: DAY_MS,
    keyGenerator: (request) => `sms-mobile:${mobiles.get(request) ?? ''}`,
  });
  return async (request, mobile) => {
    const address = await byAddress(request);
    if (!address.isAllowed && address.isExceeded) {
      throw tooMany(`获取验证码过于频繁，请${Math.ceil(address.ttl / MINUTE_MS)}分钟后再试`);
    }
    mobiles.set(request, mobile);
    const number = await byMobile(request);
    if (!number.isAllowed && number.isExceeded) {
      throw tooMany(`该手机号获取验证码次数过多，请${Math.ceil(number.ttl / HOUR_MS)}小时后再试`);
    }
  };
}
