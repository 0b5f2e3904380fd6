/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';
import { useEffect, useState } from 'react';

import type { CallSheetProps } from './callSheetTypes';

type SheetModule = { CallLogSheet: ComponentType<CallSheetProps> };

let loaded: ComponentType<CallSheetProps> | null = null;
let pending: Promise<ComponentType<CallSheetProps>> | null = null;

/** Fetches the sheet's file; a failed fetch is forgotten, so the next try starts afresh. */
function fetchSheet(): Promise<ComponentType<CallSheetProps>> {
  if (loaded) return Promise.resolve(loaded);
  pending ??= import('./CallLogSheet').then(
    (module) => {
      loaded = (module as SheetModule).CallLogSheet;
      return loaded;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/** Fetched when a call starts, while the connection is likely there, so the way back finds it. */
export function prefetchCallLogSheet(): void {
  if (process.env.NODE_ENV !== 'test') fetchSheet().catch(() => undefined);
}

/**
 * In the browser the sheet is a file of its own. Without it (no connection
 * on the way back) nothing is asked, and the call is left unlogged.
 */
function LoadingCallLogSheet(props: CallSheetProps) {
  const [Sheet, setSheet] = useState<ComponentType<CallSheetProps> | null>(() => loaded);
  const { onClose } = props;
  useEffect(() => {
    if (Sheet) return;
    let live = true;
    fetchSheet().then(
      (component) => {
        if (live) setSheet(() => component);
      },
      () => {
        if (live) onClose();
      },
    );
    return () => {
      live = false;
    };
  }, [Sheet, onClose]);
  return Sheet ? <Sheet {...props} /> : null;
}

// Unit tests render it straight away; the split file exists only in the web build.
function BundledCallLogSheet(props: CallSheetProps) {
  const Sheet = (require('./CallLogSheet') as SheetModule).CallLogSheet;
  return <Sheet {...props} />;
}

export const CallLogSheet = process.env.NODE_ENV === 'test' ? BundledCallLogSheet : LoadingCallLogSheet;
