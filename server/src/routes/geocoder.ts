/*
 * Answers address lookups and position lookups from one list of places. Both handlers first await
 * placesFor, which checks the key and then the session and yields the places of the account's
 * organisation. When it yields nothing, or when the address or location is unusable, the handler
 * returns a GEOCODER_REFUSALS value as its normal answer instead of throwing.
 */
import crypto from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { GEOCODER_REFUSALS, geocode, reverseGeocode } from '../domain/geocoding.js';
import { record } from '../http/read.js';
import { sessionAccount, tokenOf } from '../plugins/auth.js';

/**
 * Longitude comes first: "116.4, 39.9" gives the groups 116.4 and 39.9. The digit counts still
 * admit 999, so the degree limits are checked after the match.
 */
const LOCATION = /^\s*(-?\d{1,3}(?:\.\d{1,10})?)\s*,\s*(-?\d{1,2}(?:\.\d{1,10})?)\s*$/;

/**
 * timingSafeEqual throws on buffers of unequal length; two SHA-256 digests are 32 bytes each,
 * whatever length was sent.
 */
function keyMatches(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const digest = (text: string) => crypto.createHash('sha256').update(text).digest();
  return crypto.timingSafeEqual(digest(given), digest(expected));
}

/**
 * The map geocoding calls, answered from the places of the caller's own organisation: the key
 * is public (every page carries it), so a signed-in phone is asked for too. Positions are not
 * logged.
 */
export const geocoderRoutes: FastifyPluginAsync = async (app) => {
  const placesFor = async (request: FastifyRequest) => {
    const query = record(request.query, 'query');
    if (!keyMatches(query.key, app.config.geocoderKey)) return undefined;
    const account = await sessionAccount(app, tokenOf(request));
    // Without an account the result is falsy, so a missing session is answered just like a wrong
    // key.
    return account && app.repos.sites.placesOf(account.orgId);
  };

  app.get('/v3/geocode/geo', async (request) => {
    const query = record(request.query, 'query');
    const places = await placesFor(request);
    if (!places) return GEOCODER_REFUSALS.key;
    const address = typeof query.address === 'string' ? query.address.trim() : '';
    if (address === '' || address.length > 200) return GEOCODER_REFUSALS.params;
    return geocode(address, places);
  });

  app.get('/v3/geocode/regeo', async (request) => {
    const query = record(request.query, 'query');
    const places = await placesFor(request);
    if (!places) return GEOCODER_REFUSALS.key;
    const match = typeof query.location === 'string' ? LOCATION.exec(query.location) : null;
    // Without a match this is NaN, which passes the range comparisons below; only the !match test
    // refuses it.
    const lng = Number(match?.[1]);
    const lat = Number(match?.[2]);
    if (!match || Math.abs(lng) > 180 || Math.abs(lat) > 90) return GEOCODER_REFUSALS.params;
    return reverseGeocode({ lng, lat }, places);
  });
};
