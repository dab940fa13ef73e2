/** The avatar of a signed-in guest: the social network's profile picture, else the app's own. */
import { SOCIAL } from '../startup/config';

export const DEFAULT_AVATAR = 'img/avatar.svg';

export function avatarAddress(profile: unknown, graphUrl: string = SOCIAL.graphUrl): string {
  const id =
    typeof profile === 'object' && profile !== null ? (profile as { id?: unknown }).id : undefined;
  const text = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  return text === '' ? DEFAULT_AVATAR : `${graphUrl}/${encodeURIComponent(text)}/picture`;
}
