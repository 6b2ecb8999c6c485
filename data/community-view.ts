// What the community page shows besides the raw record: the handle, the contact links
// with the addresses they open, and the share text.

import type { Community } from './records';

/** Shown when the phone has nothing that opens a contact link (no dialer, no mail app). */
export const LINK_FAILED = 'Deze link kan niet worden geopend.';

export type CommunityLink = {
  key: 'website' | 'phone' | 'email';
  label: string;
  icon: 'globe' | 'phone' | 'mail';
  url: string;
};

const present = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** "@loopgroepwaterkant · Waterkant, bij de Centrale Markt" */
export function communityHandle(community: Pick<Community, 'slug' | 'base'>): string {
  const slug = typeof community.slug === 'string' ? community.slug.replace(/-/g, '') : '';
  return `@${slug} · ${community.base ?? ''}`;
}

/** Clubs type their site without a scheme; one typed with it must not become "https://https://". */
function websiteAddress(website: string): string {
  const text = website.trim();
  return /^https?:\/\//i.test(text) ? text : `https://${text}`;
}

/** One link per contact field that is filled in, website first. */
export function communityLinks(
  community: Pick<Community, 'website' | 'phone' | 'email'>,
): CommunityLink[] {
  const links: CommunityLink[] = [];
  const { website, phone, email } = community;
  if (present(website))
    links.push({ key: 'website', label: website, icon: 'globe', url: websiteAddress(website) });
  if (present(phone))
    links.push({
      key: 'phone',
      label: phone,
      icon: 'phone',
      url: `tel:${phone.replace(/\s+/g, '')}`,
    });
  if (present(email))
    links.push({ key: 'email', label: 'Mail', icon: 'mail', url: `mailto:${email.trim()}` });
  return links;
}

export function communityShareLink(baseUrl: string, slug: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/c/${encodeURIComponent(slug)}`;
}

export function communityShareMessage(
  community: Pick<Community, 'name' | 'slug'>,
  baseUrl: string,
): string {
  return `${community.name} op VozudIvu: ${communityShareLink(baseUrl, community.slug)}`;
}

/** The follow button and its pill follow the stored follow state only. */
export function followButton(following: boolean): { label: string; variant: 'ghost' | 'primary' } {
  return following
    ? { label: 'Ontvolgen', variant: 'ghost' }
    : { label: '+ Volgen', variant: 'primary' };
}

/** The follower count right after the user's own follow or unfollow went through. */
export function followersAfterToggle(followers: number, nowFollowing: boolean): number {
  const count = Number.isFinite(followers) ? Math.max(0, Math.floor(followers)) : 0;
  return nowFollowing ? count + 1 : Math.max(0, count - 1);
}

/**
 * The follower count on the club page. A server counts this user's follow itself; the demo
 * catalog's numbers never include it, so there the phone's own follow is added.
 */
export function shownFollowers(followers: number, following: boolean, countedByServer: boolean): number {
  const count = Number.isFinite(followers) ? Math.max(0, Math.floor(followers)) : 0;
  return countedByServer || !following ? count : count + 1;
}
