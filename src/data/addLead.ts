/** The add-lead form's write. */
import { saveLead } from '@/screens/add_lead/api';

import { useWrite } from './writes';

/**
 * Gives the form's hook and registerAllWrites the same sender.
 */
export const sendLead = saveLead;

export const useSaveLead = () => useWrite('addLead', sendLead);
