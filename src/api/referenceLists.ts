import type { DropdownEntry } from '@/lib/dropdownEntry';
import { toDropdownEntries } from '@/lib/dropdownEntry';

import { messageList } from './answer';
import { request } from './ApiClient';
import type { CallOutcome } from './outcome';
import { callOutcome } from './outcome';
import type { ReferenceListSource } from './referenceSources';

/** One reference list as drop-down entries, in the order received; only a 200 carries it. */
export async function fetchReferenceList(source: ReferenceListSource): Promise<CallOutcome<DropdownEntry[]>> {
  const result = await request(source.call, null);
  return callOutcome(result, source.call.ok, (body) =>
    toDropdownEntries(messageList(body), source.labelFields, source.valueField),
  );
}
