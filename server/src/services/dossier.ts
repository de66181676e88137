import type { RoutePoint, WaybillDossier, WaybillMove } from '@domain/console';
import type { Ebill } from '@domain/wire';
import type { Account } from '../domain/account.js';
import type { Repositories } from '../repositories/index.js';
import { readWaybill } from './waybill-access.js';

const STORED_PHOTO = /^\/files\/[A-Za-z0-9._-]+$/;

/** The route's points as the driver's app stored them; anything else reads as no route. */
function routeOf(points: string | undefined): RoutePoint[] {
  if (!points) return [];
  try {
    const { polylines } = JSON.parse(points) as { polylines?: unknown };
    if (!Array.isArray(polylines)) return [];
    return polylines.flatMap((point: { lng?: unknown; lat?: unknown }) =>
      typeof point?.lng === 'number' && typeof point?.lat === 'number'
        ? [{ lng: point.lng, lat: point.lat }]
        : [],
    );
  } catch {
    return [];
  }
}

/** Only pictures this back office stored are shown: an address of a driver's choosing is not fetched. */
function photosOf(images: string | undefined): string[] {
  if (!images) return [];
  try {
    const { constructionImg } = JSON.parse(images) as { constructionImg?: unknown };
    const url =
      typeof constructionImg === 'string' ? constructionImg : (constructionImg as { url?: unknown })?.url;
    return typeof url === 'string' && STORED_PHOTO.test(url) ? [url] : [];
  } catch {
    return [];
  }
}

/** Everything the office knows of one waybill of its organisation. */
export async function dossierOf(repos: Repositories, admin: Account, id: number): Promise<WaybillDossier> {
  return dossierOfWaybill(repos, id, await readWaybill(repos, admin, id));
}

/** The dossier of a waybill its reader may see. */
export async function dossierOfWaybill(
  repos: Repositories,
  id: number,
  ebill: Ebill,
): Promise<WaybillDossier> {
  const moves: WaybillMove[] = (await repos.waybills.movesOf(id)).map((move) => ({
    at: move.at,
    receivedAt: move.receivedAt,
    timeDoubt: move.timeDoubt,
    from: move.from,
    to: move.to,
    actor: move.actorName ?? '后台',
    where: move.place,
    changes: move.changes,
    note: move.note,
  }));
  const route = ebill.Locate_id
    ? routeOf((await repos.routes.byId(Number(ebill.Locate_id)))?.locate_points1)
    : [];
  return { ebill, moves, route, photos: photosOf(ebill.images) };
}
