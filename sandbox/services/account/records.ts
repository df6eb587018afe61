/** The records the account service answers with, built from database rows. */
import { decodeHTML } from 'entities';

import { AVATAR_PATH } from '../outside';
import type { MemberRow, NodeRow, NotificationRow } from './store';

export const PHOTO_PATH = '/storage/profile-photos/';

/** Where the service's own files and the network's other servers are. */
export interface AccountAddresses {
  /** The account service's origin. */
  readonly account: string;
  /** The hub, which serves generated avatars and the outside outlets' pages. */
  readonly hub: string;
  /** Origin of the site at an index of the site table. */
  site(index: number): string;
}

export function photoUrl(member: Pick<MemberRow, 'photo_key' | 'username'>, a: AccountAddresses): string {
  return member.photo_key
    ? `${a.account}${PHOTO_PATH}${member.photo_key}`
    : `${a.hub}${AVATAR_PATH}${encodeURIComponent(member.username)}.svg`;
}

/** Where a node's article lives: "hub" or "site:N" and a path. */
export function nodeUrl(node: Pick<NodeRow, 'url_base' | 'url_path'>, a: AccountAddresses): string {
  const site = /^site:(\d)$/.exec(node.url_base);
  return `${site ? a.site(Number(site[1])) : a.hub}${node.url_path}`;
}

/**
 * A member as the REST interface shows them to themself. Other members see
 * the same record with an empty e-mail address.
 */
export function memberJson(member: MemberRow, a: AccountAddresses, viewerId: number | null) {
  return {
    id: member.id,
    name: member.name,
    username: member.username,
    email: viewerId === member.id ? member.email : '',
    description: member.description,
    device_os: member.device_os,
    device_name: member.device_name,
    profile_photo_url: photoUrl(member, a),
    bio: member.bio,
    badge: member.verified === 1,
    created_at: member.created_at,
  };
}

/** An unread notification; the replying member's avatar is looked up as it is now. */
export function notificationJson(
  row: NotificationRow,
  actor: MemberRow | undefined,
  a: AccountAddresses,
): {
  id: string;
  type: string;
  notifiable_id: number;
  data: Record<string, unknown>;
  created_at: string;
} {
  const data = JSON.parse(row.data) as Record<string, unknown>;
  if (actor) {
    data.commenter_name = actor.name;
    data.commenter_profile_picture = photoUrl(actor, a);
  }
  return { id: row.id, type: row.type, notifiable_id: row.member_id, data, created_at: row.created_at };
}

/** A title for plain-text places (notification texts): references decoded, tags dropped. */
export function plainTitle(html: string): string {
  return decodeHTML(html.replace(/<[^>]*>/g, ''));
}
