// House ads: the ad network's stand-in. For a well-formed unit and a size it answers one of the
// creatives of that size, taking them in turn, or "no fill" when it has none or is told to fill
// nothing. Creatives are pictures under /media/, described by a small manifest read at start.

import { existsSync, readFileSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { kServicePaths } from '../src/cloud_service_paths';
import { messageOf } from './rpc_error';

export interface HouseAdCreative {
  id: string;
  format: 'banner' | 'interstitial';
  width: number;
  height: number;
  /** Address of the picture, e.g. /media/ads/banner-x.svg. */
  image: string;
  /** What the creative says, for those who cannot see it. */
  title: string;
  /** Where a tap leads; http or https only. None: a tap leads nowhere. */
  link?: string;
}

export interface HouseAdsJson {
  creatives: HouseAdCreative[];
}

export interface HouseAdsOptions {
  /** false answers "no fill" to every request; true by default, or false when QUELVO_ADS_NO_FILL=1. */
  fill?: boolean;
  /** The manifest file or its content; absent: sample/ads.json, or no creatives if it is missing. */
  creatives?: string | HouseAdsJson;
  /** When given, every picture of the manifest must exist below it (it is served at /media/). */
  mediaDir?: string;
}

/** A manifest that cannot be served; the message names the entry and the field. */
export class HouseAdsError extends Error {
  override readonly name = 'HouseAdsError';
}

export const kHouseAdsPath = kServicePaths.houseAds;
const kDefaultHouseAdsFile = resolve(import.meta.dirname, '..', 'sample', 'ads.json');

const kUnit = /^ca-app-pub-\d{16}\/\d{10}$/;
const kSize = /^([1-9]\d{0,3})x([1-9]\d{0,3})$/;
const kJsonType = 'application/json; charset=utf-8';

/** Registers the house-ad endpoint; throws a `HouseAdsError` when the manifest cannot be served. */
export function registerHouseAdRoutes(server: FastifyInstance, options: HouseAdsOptions): void {
  const fill = options.fill ?? process.env.QUELVO_ADS_NO_FILL !== '1';
  const creatives = loadCreatives(options.creatives, options.mediaDir);
  const turns = new Map<string, number>();

  server.get(kHouseAdsPath, async (request: FastifyRequest, reply: FastifyReply) => {
    const query = request.query as Record<string, string | string[] | undefined>;
    const fail = (message: string) =>
      reply
        .code(400)
        .type(kJsonType)
        .send(JSON.stringify({ error: { code: 400, message } }));
    for (const name of ['unit', 'size', 'npa']) {
      if (Array.isArray(query[name]))
        return fail(`The parameter "${name}" is given more than once.`);
    }
    const unit = query.unit as string | undefined;
    const size = query.size as string | undefined;
    const npa = query.npa as string | undefined;
    if (!unit || !kUnit.test(unit)) {
      return fail(
        'The parameter "unit" must be an ad unit id: ca-app-pub-<16 digits>/<10 digits>.',
      );
    }
    const match = size === undefined ? null : kSize.exec(size);
    if (size !== 'interstitial' && !match) {
      return fail('The parameter "size" must be "interstitial" or WIDTHxHEIGHT, e.g. 320x100.');
    }
    if (npa !== undefined && npa !== '0' && npa !== '1') {
      return fail('The parameter "npa" must be 0 or 1.');
    }

    reply.header('cache-control', 'no-store').type(kJsonType);
    const candidates = creatives.filter((c) =>
      match
        ? c.format === 'banner' && c.width === Number(match[1]) && c.height === Number(match[2])
        : c.format === 'interstitial',
    );
    if (!fill || candidates.length === 0) return JSON.stringify({ fill: false });
    // Each size takes its creatives in turn, so a page with two banners of a size shows both.
    const key = size as string;
    const turn = turns.get(key) ?? 0;
    turns.set(key, turn + 1);
    const { format: _format, ...creative } = candidates[turn % candidates.length];
    return JSON.stringify({ fill: true, creative });
  });
}

function loadCreatives(
  source: string | HouseAdsJson | undefined,
  mediaDir: string | undefined,
): HouseAdCreative[] {
  let json: unknown;
  let origin: string;
  if (source === undefined || typeof source === 'string') {
    const file = source ?? kDefaultHouseAdsFile;
    origin = file;
    if (source === undefined && !existsSync(file)) return [];
    try {
      json = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      throw new HouseAdsError(`${file}: cannot be read as JSON: ${messageOf(error)}`);
    }
  } else {
    origin = 'house ads';
    json = source;
  }
  const list = (json as { creatives?: unknown } | null)?.creatives;
  if (!Array.isArray(list)) throw new HouseAdsError(`${origin}: "creatives" must be a list`);
  const ids = new Set<string>();
  return list.map((entry, index) => {
    const c = checkCreative(entry, `${origin}: creatives[${index}]`);
    if (ids.has(c.id)) throw new HouseAdsError(`${origin}: the id "${c.id}" is used twice`);
    ids.add(c.id);
    if (mediaDir !== undefined) {
      const file = resolve(mediaDir, `.${c.image.slice('/media'.length)}`);
      if (!file.startsWith(resolve(mediaDir) + sep) || !existsSync(file)) {
        throw new HouseAdsError(`${origin}: creatives[${index}].image: ${c.image} does not exist`);
      }
    }
    return c;
  });
}

function checkCreative(entry: unknown, where: string): HouseAdCreative {
  if (typeof entry !== 'object' || entry === null) {
    throw new HouseAdsError(`${where} must be an object`);
  }
  const e = entry as Record<string, unknown>;
  const text = (key: string): string => {
    if (typeof e[key] !== 'string' || e[key] === '') {
      throw new HouseAdsError(`${where}.${key} must be a non-empty text`);
    }
    return e[key] as string;
  };
  const side = (key: string): number => {
    const v = e[key];
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > 9999) {
      throw new HouseAdsError(`${where}.${key} must be a whole number from 1 to 9999`);
    }
    return v;
  };
  const format = text('format');
  if (format !== 'banner' && format !== 'interstitial') {
    throw new HouseAdsError(`${where}.format must be "banner" or "interstitial"`);
  }
  const image = text('image');
  if (!/^\/media\/[\w./-]+$/.test(image) || image.includes('..')) {
    throw new HouseAdsError(`${where}.image must be a path below /media/`);
  }
  const creative: HouseAdCreative = {
    id: text('id'),
    format,
    width: side('width'),
    height: side('height'),
    image,
    title: text('title'),
  };
  if (e.link !== undefined) {
    const link = text('link');
    let protocol = '';
    try {
      protocol = new URL(link).protocol;
    } catch {}
    if (protocol !== 'https:' && protocol !== 'http:') {
      throw new HouseAdsError(`${where}.link must be an http or https address`);
    }
    creative.link = link;
  }
  return creative;
}
