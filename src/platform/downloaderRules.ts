/** A login page or an error record answered with 200 is not a photo or a video. */
export function isPageNotMedia(type: string | null | undefined): boolean {
  return /^\s*(text\/|application\/(json|xml|xhtml\+xml|javascript))/.test(type ?? '');
}
