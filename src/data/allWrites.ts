import type { QueryClient } from '@tanstack/react-query';

import { sendLead } from './addLead';
import { LEAD_WRITE_SENDS } from './leadDetails';
import { registerWrite } from './writes';

/** Registers every write at once (a cache that must send kept writes before their screens are shown needs this). */
export function registerAllWrites(client: QueryClient): void {
  registerWrite(client, 'changeStatus', LEAD_WRITE_SENDS.changeStatus);
  registerWrite(client, 'saveFollowUp', LEAD_WRITE_SENDS.saveFollowUp);
  registerWrite(client, 'addComment', LEAD_WRITE_SENDS.addComment);
  registerWrite(client, 'addLead', sendLead);
}
