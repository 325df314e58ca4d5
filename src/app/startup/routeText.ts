/** Reads the page's first route segment before the router may have written the hash. */

/** The hash when there is one, else the path; its first segment in lower case. */
export function firstRouteSegment(location: Pick<Location, 'hash' | 'pathname'>): string {
  const text = location.hash !== '' ? location.hash : location.pathname
  return (text.split('/')[1] ?? '').toLowerCase()
}

const UPDATE_CHECK_SEGMENTS = ['', 'chart', 'login']

/**
 * The update check runs off the Mac, on the workspace, the sign-in routes and the bare page;
 * "chartai" (the chart-analysis window) and the session-free pages do not check.
 */
export function shouldCheckUpdate(segment: string, ifDarwin: boolean): boolean {
  return !ifDarwin && UPDATE_CHECK_SEGMENTS.includes(segment)
}
