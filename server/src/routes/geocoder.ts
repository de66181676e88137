/*
 * Answers geocoding and reverse geocoding from the places of the caller's own organisation. Both
 * routes first go through placesFor, which needs a matching key and a signed-in account, and then
 * check their own parameters. Refusals are returned as ready-made replies rather than thrown, so
 * they keep the geocoder's reply form.
 */
import crypto from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { GEOCODER_REFUSALS, geocode, reverseGeocode } from '../domain/geocoding.js';
import { GeocodeQuery, GeocoderReply, RegeoQuery } from '@domain/wire';
import { wire } from '../http/validation.js';
import { sessionAccount, tokenOf } from '../plugins/auth.js';
import { isRegulator } from '../domain/account.js';

/**
 * Longitude comes first, with up to three whole digits, then latitude with up to two: '116.5,39.9'
 * gives lng 116.5 and lat 39.9.
 */
const LOCATION = /^\s*(-?\d{1,3}(?:\.\d{1,10})?)\s*,\s*(-?\d{1,2}(?:\.\d{1,10})?)\s*$/;

/**
 * timingSafeEqual throws on inputs of different lengths, so both texts are hashed to 32 bytes
 * before they are compared.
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
export const geocoderRoutes: FastifyPluginAsync = async (root) => {
  const app = wire(root);
  // A wrong key, no session and a regulator's account all give undefined, which the routes answer
  // with the same key refusal. An organisation without places is not refused, as an empty list is
  // still truthy.
  const placesFor = async (request: FastifyRequest, key: string | undefined) => {
    if (!keyMatches(key, app.config.geocoderKey)) return undefined;
    const account = await sessionAccount(app, tokenOf(request));
    // The regulator has no phone, and so no places to be told of.
    return account && !isRegulator(account) ? app.repos.sites.placesOf(account.orgId) : undefined;
  };

  const geo = {
    tags: ['地理编码'],
    summary: 'Places of the organisation by address',
    querystring: GeocodeQuery,
    response: { 200: GeocoderReply },
  };
  app.get('/v3/geocode/geo', { schema: geo }, async (request) => {
    const places = await placesFor(request, request.query.key);
    if (!places) return GEOCODER_REFUSALS.key;
    const address = request.query.address?.trim() ?? '';
    if (address === '' || address.length > 200) return GEOCODER_REFUSALS.params;
    return geocode(address, places);
  });

  const regeo = {
    tags: ['地理编码'],
    summary: 'The nearest place of the organisation',
    querystring: RegeoQuery,
    response: { 200: GeocoderReply },
  };
  app.get('/v3/geocode/regeo', { schema: regeo }, async (request) => {
    const places = await placesFor(request, request.query.key);
    if (!places) return GEOCODER_REFUSALS.key;
    const match = LOCATION.exec(request.query.location ?? '');
    const lng = Number(match?.[1]);
    const lat = Number(match?.[2]);
    // The test of match is needed: without one both numbers are NaN, and NaN passes the two range
    // checks. The ranges catch what the pattern lets through, such as 181,45.
    if (!match || Math.abs(lng) > 180 || Math.abs(lat) > 90) return GEOCODER_REFUSALS.params;
    return reverseGeocode({ lng, lat }, places);
  });
};
