/** Left and right arrow keys while `enabled`; phones have no keyboard to listen to. */
export function useArrowKeys(_enabled: boolean, _onLeft: () => void, _onRight: () => void): void {}

/** Keeps a hidden subtree out of reach of Tab; on the phone the accessibility props do it. */
export function setInert(_node: unknown, _inert: boolean): void {}

/**
 * Props for a pager's view that page it with the left and right arrow keys while it (or what is
 * inside it) has the focus; phones have no keyboard, so there are none.
 */
export function pagerKeyProps(_onStep: (direction: 1 | -1) => void): Record<string, unknown> {
  return {};
}
