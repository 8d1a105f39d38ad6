import { createContext } from 'react';

/**
 * Pictures under a `true` value ask for their file at once instead of when they come near the
 * screen: the first rows of a list, which are on the screen as soon as they are drawn, so their
 * pictures need not wait a frame for the observer.
 */
export const EagerImages = createContext(false);
