// What the community screens read from the server, and where their links lead.
import { formatTime } from '@/common/formats';
import { id, label, num, numOrNone, record, recordOrNone, text } from '@/common/reply';
import { encodeRouteValue } from '@/common/routeValue';

/**
 * Either form may come from the server or a route, so ids are compared through String() where the
 * two sources meet.
 */
export type Id = number | string;

export interface CommunityView {
  id: Id;
  name: string;
  address: string;
  pic: string;
  floorCount: number;
}

export interface FloorView {
  id: Id;
  name: string;
}

export interface NoticeView {
  id: Id;
  title: string;
  content: string;
  time: string;
}

export interface GroupView {
  id: Id;
  groupId: Id | undefined;
  name: string;
  pic: string;
  /**
   * Both prices are display text made by label, not numbers to calculate with.
   */
  price: string;
  originalPrice: string;
  needNum: number;
}

/** a record with an id, as one of the views; anything else is dropped */
export function communityView(value: unknown): CommunityView | undefined {
  const r = record(value);
  const key = id(r.id);
  // The id alone decides whether a record is kept; the other fields are converted, never a reason
  // to drop it.
  if (key === undefined) return undefined;
  return {
    id: key,
    name: text(r.name),
    address: text(r.address),
    pic: text(r.pic),
    floorCount: num(r.floorCount),
  };
}

export function floorView(value: unknown): FloorView | undefined {
  const r = record(value);
  const key = id(r.id);
  return key === undefined ? undefined : { id: key, name: label(r.name) };
}

export function noticeView(value: unknown): NoticeView | undefined {
  const r = record(value);
  const key = id(r.id);
  if (key === undefined) return undefined;
  return {
    id: key,
    title: text(r.title),
    content: text(r.content),
    time: formatTime(numOrNone(r.createTime), 'YYYY-MM-DD HH:mm'),
  };
}

/**
 * groupId stays undefined when the record names none, and links.group then leaves it out of the
 * address.
 */
export function groupView(value: unknown): GroupView | undefined {
  const r = record(value);
  const key = id(r.id);
  if (key === undefined) return undefined;
  return {
    id: key,
    groupId: id(r.groupId),
    name: text(r.name),
    pic: text(r.pic),
    price: label(r.price),
    originalPrice: label(r.originalPrice),
    needNum: num(r.needNum),
  };
}

/** the views of a list, dropping what is not one */
export function viewsOf<T>(list: readonly unknown[], view: (v: unknown) => T | undefined): T[] {
  // An empty array adds nothing to the result, so rows without a view vanish and the others keep
  // their order: a, undefined, c gives a, c.
  return list.flatMap((v) => {
    const out = view(v);
    return out === undefined ? [] : [out];
  });
}

/** the member's binding as `build.home` answers it */
export function bindingOf(data: unknown): { community?: CommunityView; floor?: FloorView } {
  // No record gives an empty object. Otherwise both keys exist but either may hold undefined, so
  // callers must test the value, not the presence of the key.
  const r = recordOrNone(data);
  if (!r) return {};
  return { community: communityView(r.community), floor: floorView(r.floor) };
}

/**
 * Ids can be text, so they are encoded before they enter a query, where a raw & or = would split
 * the value.
 */
const q = (v: Id) => encodeRouteValue(String(v));

export const links = {
  // The community screen takes its community as id, while the floor, binding and notice screens
  // take communityId.
  home: (communityId?: Id) =>
    communityId === undefined ? '/pages/build/community' : `/pages/build/community?id=${q(communityId)}`,
  list: () => '/pages/build/communityList',
  floors: (communityId: Id) => `/pages/build/floorList?communityId=${q(communityId)}`,
  // A floor is named only together with its community: bind(3, 7) ends in
  // ?communityId=3&floorId=7, but bind(undefined, 7) gives the bare path.
  bind: (communityId?: Id, floorId?: Id) =>
    '/pages/build/bindCommunity' +
    (communityId === undefined ? '' : `?communityId=${q(communityId)}`) +
    (communityId !== undefined && floorId !== undefined ? `&floorId=${q(floorId)}` : ''),
  apply: () => '/pages/build/applyCommunity',
  // Here id means the notice, which the notice screen opens at once: notices(3, 9) ends in
  // ?communityId=3&id=9.
  notices: (communityId: Id, noticeId?: Id) =>
    `/pages/build/notice?communityId=${q(communityId)}` +
    (noticeId === undefined ? '' : `&id=${q(noticeId)}`),
  /** a group buy opens the group-buy product screen of the community */
  group: (g: GroupView) =>
    `/pages/build/groupProduct?id=${q(g.id)}` + (g.groupId === undefined ? '' : `&groupId=${q(g.groupId)}`),
  login: () => '/pages/public/login',
};
