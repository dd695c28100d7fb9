import { createContext, use } from "react";

/**
 * How many screen pixels one CSS pixel of the content below stands for: other than 1 where a page is
 * shown scaled to fit. Pointer positions come in screen pixels; divided by this they are the
 * content's own.
 */
export const PresentationScale = createContext(1);

export function usePresentationScale(): number {
  return use(PresentationScale);
}
