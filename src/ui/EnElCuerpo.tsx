import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * Draws its children on the document's body, beside the app's root element, from the first
 * drawing on: a live region must already be in the page when what it announces arrives, and
 * the first screen is drawn in one pass.
 */
export function EnElCuerpo({ children }: { children: ReactNode }) {
  return createPortal(children, document.body);
}
