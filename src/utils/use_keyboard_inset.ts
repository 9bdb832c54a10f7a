import { useEffect, useState } from 'react';
import { watchKeyboardInset } from '../platform/keyboard_inset';

/** The height the on-screen keyboard covers at the bottom of the page; the caller redraws when it changes. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => watchKeyboardInset(setInset), []);
  return inset;
}
