/*
 * Turns a publish request into a stored cargo source that waits for its review. `publish` vets the
 * account, reads both ports through `readPort`, then checks the remaining fields one at a time;
 * the first that fails throws and nothing is stored. Only then is the source inserted and the
 * review timer told when it falls due.
 */
import type { FastifyInstance } from 'fastify';
import type { Static } from 'typebox';
import { SourceState } from '../../src/api/codes';
import type { sourceRoutes } from '../../src/api/schemas/sources';
import type { AccountRow, PortEnd } from '../storage/store';
import { isPlainObject } from './body';
import { cstDayNumber, parseDate } from './display';
import { badRequest, refused } from './envelope';
import { hasUnshowable, isBlank } from './shown_text';

type PublishBody = Static<typeof sourceRoutes.addShipFoundRelease.schema.body>;

export const TOURIST_PUBLISH_MSG = '您的账号还未注册，稍后会有商务联系您免费注册账号。';
export const DELETION_PENDING_PUBLISH_MSG = '账号注销审核中，不能发布货源';

const POSITIVE_NUMBER = /^(?:0|[1-9]\d*)(?:\.\d+)?$/;
const RATE = /^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/;

/**
 * Works on the text and returns it unchanged, so the value is stored as typed. The pattern shuts
 * out signs, exponents and leading zeros ("1e3", "007"); the numeric test then refuses "0" and
 * "0.00".
 */
function readPositive(text: string, maxLength: number, msg: string): string {
  if (text.length > maxLength || !POSITIVE_NUMBER.test(text) || Number(text) <= 0) throw badRequest(msg);
  return text;
}

/** A decimal of at most 8 places within ±limit, as the pickers give them. */
function readCoordinate(text: string, limit: number): boolean {
  // An empty text fails the pattern, though `Number('')` would be 0, so a point with only one half
  // filled in is refused.
  return /^-?\d{1,3}(?:\.\d{1,8})?$/.test(text) && Math.abs(Number(text)) <= limit;
}

/**
 * Only the first entry of the list counts. City names come from the catalogue by id, never from
 * the request, so a client cannot pair an id with another name.
 */
function readPort(app: FastifyInstance, list: unknown[], label: '装货港' | '卸货港'): PortEnd {
  const first = list[0];
  if (!isPlainObject(first)) throw badRequest(`请选择${label}城市`);
  const text = (k: string) => {
    // Missing and null both read as ''; another type is refused here, before its length or pattern
    // is tested.
    const v = first[k];
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw badRequest(`${label}参数格式不正确`);
    return v;
  };
  const cityId = text('provinceCityId');
  if (!cityId) throw badRequest(`请选择${label}城市`);
  const city = app.repository.catalogue.city(cityId);
  if (!city) throw badRequest(`${label}城市不存在`);
  const fenceName = text('fenceName');
  if (fenceName.length > 50) throw badRequest(`${label}名称过长`);
  if (hasUnshowable(fenceName)) throw badRequest(`${label}名称含有无法识别的字符`);
  const lon = text('lon');
  const lat = text('lat');
  const noCoordinates = lon === '' && lat === '';
  if (!noCoordinates && !(readCoordinate(lon, 180) && readCoordinate(lat, 90))) {
    throw badRequest(`${label}坐标格式不正确`);
  }
  return { cityId, provinceCity: city.province_city, city: city.city, fenceName, lon, lat };
}

/** Checks a publish request field by field, in the order of the form, and stores the source for review. */
export function publish(app: FastifyInstance, body: PublishBody, account: AccountRow) {
  if (!account.registered) throw refused(TOURIST_PUBLISH_MSG);
  // 0 is the value that blocks, so a truthiness test would let such an account through.
  if (account.logout === 0) throw refused(DELETION_PENDING_PUBLISH_MSG);
  const now = app.now();
  const loading = readPort(app, body.originalPortList, '装货港');
  const discharge = readPort(app, body.destinationPortList, '卸货港');

  const goodsName = body.goodsName;
  // Tested first, so a text of zero-width characters alone is answered as nothing typed, not as
  // unreadable.
  if (isBlank(goodsName)) throw badRequest('请输入货种');
  if (hasUnshowable(goodsName)) throw badRequest('货种含有无法识别的字符');
  if (goodsName.length > 10) throw badRequest('货种最多10个字');

  const byShipTonnage = body.byShipTonnage;
  let goodsTonnage = body.goodsTonnage;
  if (byShipTonnage === 0 && !goodsTonnage) throw badRequest('请输入货物吨位');
  // A tonnage sent although it is optional is still checked. "0" is a non-empty text, so it gets
  // past the test above and is refused here.
  if (goodsTonnage) goodsTonnage = readPositive(goodsTonnage, 6, '货物吨位格式不正确');

  const shipArrivesLoadImmediately = body.shipArrivesLoadImmediately;
  let planLoadingTime = body.planLoadingTime;
  if (shipArrivesLoadImmediately === 0) {
    if (!planLoadingTime) throw badRequest('请选择预装时间');
    const day = parseDate(planLoadingTime);
    if (day === null) throw badRequest('预装时间格式不正确');
    // Both sides are day numbers, so today passes at any hour. At 07:30 CST on 2024-01-01 the
    // current day is 19723: that date is accepted, 2023-12-31 (19722) is not.
    if (day < cstDayNumber(now)) throw badRequest('预装时间不能早于今天');
  } else {
    // A date sent along with another choice is dropped, so the row holds none that contradicts it.
    planLoadingTime = '';
  }

  const phoneDiscuss = body.phoneDiscuss;
  const referToShippingRates = body.referToShippingRates;
  if (phoneDiscuss === 0 && !referToShippingRates) throw badRequest('请输入运价');
  if (referToShippingRates && (referToShippingRates.length > 9 || !RATE.test(referToShippingRates))) {
    throw badRequest('运价格式不正确');
  }

  const min = body.minLoadingCapacity;
  const max = body.maxLoadingCapacity;
  if (!min || !max) throw badRequest('请输入船皮大小');
  readPositive(min, 6, '船皮大小格式不正确');
  readPositive(max, 6, '船皮大小格式不正确');
  // Compared as numbers: as text, "900" would sort after "1000". Equal bounds pass.
  if (Number(min) > Number(max)) throw badRequest('最小吨位不能大于最大吨位');

  const remark = body.remark ?? '';
  if (remark.length > 30) throw badRequest('备注最多30个字');
  if (hasUnshowable(remark, true)) throw badRequest('备注含有无法识别的字符');

  const dueAt = now + app.reviews.delayMs;
  const id = app.repository.sources.insert({
    accountId: account.id,
    state: SourceState.underReview,
    loading,
    discharge,
    goodsName,
    goodsTonnage,
    byShipTonnage,
    planLoadingTime,
    shipArrivesLoadImmediately,
    referToShippingRates,
    phoneDiscuss,
    minLoadingCapacity: min,
    maxLoadingCapacity: max,
    remark,
    goodsSourceName: account.nick_name || account.company_name,
    goodsSourcePhone: account.phone,
    createdAt: now,
    reviewDueAt: dueAt,
  });
  // Armed after the insert, with the same time the row holds, so the timer finds the source when
  // it fires.
  app.reviews.schedule(dueAt);
  return { id: String(id) };
}
