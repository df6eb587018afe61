/** The on-screen keyboard's height in a browser: what the visual viewport leaves uncovered. */
import { useEffect, useState } from 'react';

function coveredHeight(): number {
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** The height the keyboard covers at the bottom of the page; 0 while it is hidden. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(coveredHeight);
  useEffect(() => {
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!viewport) return undefined;
    const update = () => setInset(coveredHeight());
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/**
 * Whether a keyboard can type: in a browser there is always one (a hardware
 * keyboard, or the on-screen one that comes up with the focus).
 */
export function useKeyboardVisible(): boolean {
  return true;
}
