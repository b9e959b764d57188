export const BACKEND_BASES = ['/professor/', '/orbe/', '/classwise/', '/roomdesk/'] as const;

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/** Requests to the university backends, as opposed to the control API or stray paths. */
export function isBackendPath(path: string): boolean {
  return BACKEND_BASES.some((base) => path.startsWith(base));
}
