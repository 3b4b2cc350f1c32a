import * as Linking from 'expo-linking';

import type { AddressOptions, AddressSync } from './types';

export type { AddressOptions, AddressSync, Place } from './types';

const SCHEME = 'quilloran';

/** 'quilloran://course/1001' as the app's own path '/course/1001'; other schemes are not ours. */
export function pathOfLink(url: string): string | undefined {
  const { scheme, hostname, path, queryParams } = Linking.parse(url);
  if (scheme !== SCHEME) return undefined;
  const parts = [hostname, path].filter((part): part is string => Boolean(part));
  const query = Object.entries(queryParams ?? {})
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  return `/${parts.join('/')}${query ? `?${query}` : ''}`;
}

/** On a phone the addresses arrive as links of the app's scheme; the back button is the router's. */
export function startAddressSync({ open }: AddressOptions): AddressSync {
  let isStopped = false;
  const openLink = (url: string | null) => {
    const path = url && pathOfLink(url);
    if (path && !isStopped) open(path);
  };
  Linking.getInitialURL()
    .then(openLink)
    .catch(() => undefined);
  const subscription = Linking.addEventListener('url', ({ url }) => openLink(url));
  return {
    follow: () => undefined,
    stop: () => {
      isStopped = true;
      subscription.remove();
    },
  };
}
