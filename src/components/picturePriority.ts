import { createContext } from 'react';

/**
 * The priority of the pictures drawn inside, where they do not name one: "high" for the first
 * screenful of a list, fetched as soon as they are drawn (the web otherwise waits for the page's
 * layout to find them on screen).
 */
export const PicturePriority = createContext<'high' | undefined>(undefined);
