/*
 * Sends each address to two calls, adding a lead and asking for a forgotten password, so that
 * neither can drift from the rule the app is tested against. An accepted address must get 200 from
 * both. A refused one must get 400 from both and leave the number of leads as it was.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { makeApp, type TestApp } from './helpers';
import { ACCEPTED_EMAILS, REFUSED_EMAILS } from '../../src/lib/__tests__/emailCases';

/** The app's own table of e-mail cases, sent to the backend's two checks of an address. */
describe("the e-mail rule is the app's", () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await makeApp();
    token = await t.login('priya');
  });
  after(() => t.close());

  const addLead = (email: string) =>
    t.post(
      'Dashboard/add_lead',
      [
        ['enquiry_name', 'Asha Rao'],
        ['enquiry_phone', '9876501234'],
        ['enquiry_email', email],
      ],
      token,
    );
  const forgot = (email: string) => t.postJson('Auth/forgot_password', { email });

  for (const [why, email] of ACCEPTED_EMAILS) {
    test(`accepts ${why}: ${JSON.stringify(email)}`, async () => {
      assert.equal((await addLead(email)).statusCode, 200);
      assert.equal((await forgot(email)).statusCode, 200);
    });
  }

  for (const [why, email] of REFUSED_EMAILS) {
    test(`refuses ${why}: ${JSON.stringify(email)}`, async () => {
      // Counted inside the test because the accepted addresses have already added leads. This name
      // hides the imported `before` hook here.
      const before = await t.count('leads');
      for (const res of [await addLead(email), await forgot(email)]) {
        assert.equal(res.statusCode, 400);
        // An empty address is refused as missing, every other one by the rule.
        assert.match(res.json().message, email === '' ? /e-mail address/ : /^Invalid Email$/);
      }
      assert.equal(await t.count('leads'), before);
    });
  }
});
