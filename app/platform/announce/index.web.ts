/**
 * Browsers have no announce call: screen readers read what changes in a live region. One region,
 * kept in the page and out of sight, receives each text.
 */
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'assertive');
  region.setAttribute('aria-atomic', 'true');
  region.setAttribute('data-testid', 'live-region');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

// Made at start, so the region is in the page before the first text arrives.
liveRegion();

export function announce(text: string): void {
  const node = liveRegion();
  if (!node || !text) return;
  // The same text twice in a row must be read twice: empty the region first.
  node.textContent = '';
  setTimeout(() => {
    node.textContent = text;
  }, 50);
}
