/** A picture in server HTML that cannot load is left out rather than shown broken. */
export function hideBrokenImage(e: Event): void {
  if (e.target instanceof HTMLImageElement) e.target.style.display = 'none'
}
