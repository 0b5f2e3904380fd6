/*
 * Sends a request for each row of a table and compares the member names of the first record in the
 * answer with the contract's list for that record. Request bodies come from the app's own form
 * functions, so what the client sends and what the server answers are tested together. The set-up
 * stores one lead with a follow-up and a comment, because an empty list would have no first record
 * to look at. The rows then share that app, token and lead id.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addFollowUp, addLead, makeApp, NOW, PASSWORD, type TestApp } from './helpers';
import { CALLS, RECORD_FIELDS } from '../../src/api/contract';
import { loginBody } from '../../src/screens/account/requests';
import { commentForm, leadIdForm } from '../../src/screens/lead_details/requests';
import { leadPageForm } from '../../src/screens/leads/requests';

type Answer = { status: number; body: Record<string, unknown> };

/** Every answer that carries records, where its first record sits, and the contract's members of that record. */
const CASES: {
  name: string;
  /**
   * Each row gets all three arguments and uses what its call needs: login takes neither token nor
   * lead id, and the lists take no id.
   */
  send: (t: TestApp, token: string, leadId: string) => Promise<Answer>;
  record: (body: Record<string, unknown>) => unknown;
  fields: readonly string[];
}[] = [
  {
    name: CALLS.login.path,
    send: (t) => answer(t.postJson(CALLS.login.path, loginBody('priya', PASSWORD))),
    // Login answers with one object under `data`; the other rows read an array under `message`.
    record: (body) => body.data,
    fields: RECORD_FIELDS.signedInUser,
  },
  {
    name: CALLS.dashboardCount.path,
    send: (t, token) => answer(t.get(CALLS.dashboardCount.path, token)),
    record: first,
    fields: RECORD_FIELDS.dashboardCounts,
  },
  {
    name: CALLS.leadList.path,
    send: (t, token) =>
      answer(t.post(CALLS.leadList.path, leadPageForm({ searchType: 1, search: '', page: 1 }), token)),
    record: first,
    fields: RECORD_FIELDS.lead,
  },
  {
    name: CALLS.leadDetails.path,
    send: (t, token, id) => answer(t.post(CALLS.leadDetails.path, leadIdForm(id), token)),
    record: first,
    fields: RECORD_FIELDS.lead,
  },
  {
    name: CALLS.leadFollowUps.path,
    send: (t, token, id) => answer(t.post(CALLS.leadFollowUps.path, leadIdForm(id), token)),
    record: first,
    fields: RECORD_FIELDS.followUp,
  },
  {
    name: CALLS.leadComments.path,
    send: (t, token, id) => answer(t.post(CALLS.leadComments.path, leadIdForm(id), token)),
    record: first,
    fields: RECORD_FIELDS.comment,
  },
  ...(
    [
      [CALLS.leadStatusList.path, RECORD_FIELDS.leadStatus],
      [CALLS.leadSubStatusList.path, RECORD_FIELDS.leadSubStatus],
      [CALLS.leadSourceList.path, RECORD_FIELDS.leadSource],
      [CALLS.userList.path, RECORD_FIELDS.userListEntry],
    ] as const
  ).map(([path, fields]) => ({
    name: path,
    send: (t: TestApp, token: string) => answer(t.get(path, token)),
    record: first,
    fields,
  })),
];

/**
 * Gives undefined both when `message` is no array and when it is an empty one. The test then fails
 * on its 'a record' check, not with an error from the indexing.
 */
function first(body: Record<string, unknown>): unknown {
  return Array.isArray(body.message) ? body.message[0] : undefined;
}

/**
 * Takes the promise itself, so that a row can hand over its request without awaiting it.
 */
async function answer(res: Promise<{ statusCode: number; json(): unknown }>): Promise<Answer> {
  const r = await res;
  return { status: r.statusCode, body: r.json() as Record<string, unknown> };
}

describe("answers carry the contract's records", () => {
  let t: TestApp;
  let token: string;
  let leadId: string;
  before(async () => {
    t = await makeApp();
    token = await t.login('priya');
    const id = await addLead(t, { updatedAt: NOW });
    await addFollowUp(t, id, NOW + 60_000);
    leadId = String(id);
    const added = await t.post(CALLS.addComment.path, commentForm(leadId, 'Called back'), token);
    // Checked here so that a refused comment stops the set-up, where the cause is plain, and does
    // not turn up later as an empty comment list.
    assert.equal(added.statusCode, 200);
  });
  after(() => t.close());

  for (const c of CASES) {
    test(`${c.name}: every member of its record, in order, and no other`, async () => {
      const { status, body } = await c.send(t, token, leadId);
      assert.equal(status, 200);
      const record = c.record(body);
      assert.ok(record !== null && typeof record === 'object', 'a record');
      // On arrays deepEqual compares positions too, so a member that is left out, added or moved
      // fails. The order is that of the JSON text, because parsing adds the members to the object
      // as it meets them.
      assert.deepEqual(Object.keys(record), [...c.fields]);
    });
  }
});
