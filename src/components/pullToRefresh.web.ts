// The web has no pull (its "Refresh" is in the header), and a RefreshControl would only wrap the
// list in a box of its own.
export function pullToRefresh(_refreshing: boolean, _onRefresh: () => void): undefined {
  return undefined;
}
