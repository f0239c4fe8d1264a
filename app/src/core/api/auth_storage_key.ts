/** The key under which the backend client keeps its sign-in: the whole client's default for this address. */
export function authStorageKey(url: string): string {
  return `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
}
