import { startTransition, useEffect, useState } from 'react';

/**
 * False for a screen's first drawing, true from the drawing React makes right after it, as a
 * transition: the first commit then holds only what cannot wait (the site screen's web view,
 * whose first request starts with it), and the rest follows without holding it up.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => startTransition(() => setAfter(true)), []);
  return after;
}
