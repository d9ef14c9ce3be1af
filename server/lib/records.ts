import type { CatalogueBranch, CatalogueMenuItem, CatalogueOptionGroup } from '../db/catalogue';
import type { ServerContext } from './context';
import type { ServiceType } from './domain';
import { isOpenFor, isOpenNow, minutesOfDay, todaysHours } from './hours';
import { type Lang, pick } from './texts';

/**
 * The base picture and campaign addresses are built on: the configured public base, else "/" so that
 * they stay relative to the server the page came from. Never the request's Host header, which the
 * client chooses and which a cache in front of the server would keep.
 */
export function publicBase(ctx: ServerContext): string {
  return ctx.publicBase ?? '/';
}

export function absolute(base: string, path: string): string {
  if (/^https?:\/\//.test(path)) return path;
  return base + path.replace(/^\/+/, '');
}

export const toLira = (cents: number) => Math.round(cents) / 100;

/** A branch as the answers carry it; `type` decides which service's hours make it open. */
export function restaurantRecord(
  ctx: ServerContext,
  branch: CatalogueBranch,
  ln: Lang,
  base: string,
  type?: ServiceType,
) {
  const now = ctx.now();
  const delivery = todaysHours(branch, 'adreseTeslim', now);
  const pickup = todaysHours(branch, 'gelAlServis', now);
  return {
    id: branch.id,
    title: pick(branch.title, ln),
    isOpen: type ? isOpenFor(branch, type, now) : isOpenNow(branch, now),
    image: absolute(base, branch.image),
    workTime: pick(branch.workTime, ln),
    service: pick(branch.service, ln),
    limit: pick(branch.limit, ln),
    address: pick(branch.address, ln),
    tel: branch.tel,
    email: branch.email,
    latitude: branch.latitude,
    longitude: branch.longitude,
    photos: branch.photos.map((photo) => ({ photo: absolute(base, photo) })),
    workTimeOpen: delivery?.open ?? '',
    workTimeClosed: delivery?.close ?? '',
    pickupOpen: pickup?.open ?? '',
    pickupClosed: pickup?.close ?? '',
    pickup: branch.pickupProvinceId !== null,
    pickupTime: pick(branch.pickupTime, ln),
  };
}

/** Whether a menu item can be ordered now: its own state and its sales-time limit. */
export function orderableNow(item: CatalogueMenuItem, now: Date): boolean {
  if (item.canAd !== 1 && item.canAd !== 2) return false;
  const until = item.product.salesUntil;
  return !until || minutesOfDay(now) <= until.hour * 60 + until.minute;
}

export function discountRate(item: CatalogueMenuItem): number {
  if (item.priceCents <= 0) return 0;
  return Math.round(((item.priceCents - item.discountCents) / item.priceCents) * 100);
}

export function productRecord(item: CatalogueMenuItem, ln: Lang, base: string, now: Date) {
  const p = item.product;
  const orderable = orderableNow(item, now);
  return {
    UUID: item.uuid,
    id: p.id,
    title: pick(p.title, ln),
    desc: pick(p.desc, ln),
    image: absolute(base, p.image),
    isNew: p.isNew,
    isHaveGift: p.isHaveGift,
    price: toLira(item.priceCents),
    discount: toLira(item.discountCents),
    discountRate: discountRate(item),
    pieces: p.pieces,
    specs: p.specs,
    allergen: p.allergen,
    canAd: orderable ? item.canAd : 0,
    closed: !orderable,
  };
}

export function optionGroupRecord(group: CatalogueOptionGroup, ln: Lang) {
  return {
    id: group.id,
    title: pick(group.title, ln),
    required: group.required,
    childs: group.childs.map((c) => ({
      id: c.id,
      title: pick(c.title, ln),
      default: c.isDefault,
      price: toLira(c.priceCents),
    })),
  };
}
