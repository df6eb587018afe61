import { createContext } from 'react';

/**
 * True below a parent that scrolls horizontally: there a view has no width
 * limit, and a table sizes its percentage columns to their content.
 */
export const UnboundedWidth = createContext(false);
