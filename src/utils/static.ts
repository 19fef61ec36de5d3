/** Pictures shipped with the app are named by their path under "/static/"; other addresses pass unchanged. */
export function staticUrl(path: string): string {
  return path.startsWith('/static/') ? import.meta.env.BASE_URL + path.slice(1) : path
}
