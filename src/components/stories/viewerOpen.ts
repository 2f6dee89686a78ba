import { createContext, useContext } from 'react';

/** Whether the stories viewer around a page is still open: a "Save all" stops once it is not. */
export const ViewerOpenContext = createContext<() => boolean>(() => true);

export function useViewerStillOpen(): () => boolean {
  return useContext(ViewerOpenContext);
}
