/** Left and right arrow keys while `enabled`; phones have no keyboard to listen to. */
export function useArrowKeys(_enabled: boolean, _onLeft: () => void, _onRight: () => void): void {}

/** Keeps a hidden subtree out of reach of Tab; on the phone the accessibility props do it. */
export function setInert(_node: unknown, _inert: boolean): void {}
