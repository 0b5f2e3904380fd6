import type { CalledLead } from '@/screens/call_log';
import { rememberCall } from '@/screens/call_log';

import { callLink, openContactLink } from './contactLinks';

/**
 * One-touch call of a lead: remembered first, so that the return from the
 * dialler finds it and the call sheet asks how it went; then the dialler.
 */
export function callLead(lead: CalledLead, phone: string): void {
  rememberCall(lead);
  openContactLink(callLink(phone));
}
