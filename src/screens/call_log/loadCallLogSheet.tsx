/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

import type { CallSheetProps } from './callSheetTypes';

/**
 * The sheet's module runs the first time a call is asked about, not when the
 * app starts (on the phone the code is in the one bundle already).
 */
/** On the phone there is nothing to fetch. */
export function prefetchCallLogSheet(): void {}

export function CallLogSheet(props: CallSheetProps) {
  const Sheet = (require('./CallLogSheet') as { CallLogSheet: ComponentType<CallSheetProps> }).CallLogSheet;
  return <Sheet {...props} />;
}
