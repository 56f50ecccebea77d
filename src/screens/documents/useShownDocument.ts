import { useCallback, useRef, useState } from 'react';

import type { DocumentState } from './invoice';

/**
 * The document the view shows, read once from its params: a return to the view with other
 * params keeps it. `current` answers at once after a change, before it has been drawn, for the
 * work that runs on after a request or a timer.
 */
export function useShownDocument(params: DocumentState): {
  doc: DocumentState;
  setDoc: (next: (d: DocumentState) => DocumentState) => void;
  current: { readonly current: DocumentState };
} {
  const [doc, setDocState] = useState<DocumentState>(() => ({ ...params }));
  const current = useRef(doc);
  const setDoc = useCallback((next: (d: DocumentState) => DocumentState) => {
    current.current = next(current.current);
    setDocState(current.current);
  }, []);
  return { doc, setDoc, current };
}
