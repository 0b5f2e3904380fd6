/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';
import { lazy, Suspense } from 'react';

import type { CallSheetProps } from './callSheetTypes';

type SheetModule = { CallLogSheet: ComponentType<CallSheetProps> };

/** In the browser the sheet is a file of its own, fetched the first time a call is asked about. */
const LazySheet = lazy(async () => ({ default: ((await import('./CallLogSheet')) as SheetModule).CallLogSheet }));

function LazyCallLogSheet(props: CallSheetProps) {
  return (
    <Suspense fallback={null}>
      <LazySheet {...props} />
    </Suspense>
  );
}

// Unit tests render it straight away; the split file exists only in the web build.
function BundledCallLogSheet(props: CallSheetProps) {
  const Sheet = (require('./CallLogSheet') as SheetModule).CallLogSheet;
  return <Sheet {...props} />;
}

export const CallLogSheet = process.env.NODE_ENV === 'test' ? BundledCallLogSheet : LazyCallLogSheet;
