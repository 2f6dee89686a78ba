// A phone's pager moves one page a flick by itself: nothing to hold (the browser's rule is in
// pagerFlick.web.ts).
export function pagerFlickStop(
  _previousX: number | null,
  _offsetX: number,
  _pageWidth: number,
  _from: number,
): number | null {
  return null;
}
