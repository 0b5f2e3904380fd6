/** The lead list, one lead's details and status, and new leads. */
import type { FastifyPluginAsync } from 'fastify';

import { parseDate } from '../dates';
import { ApiError, parseId, readForm, refuseUnstorable, send } from '../http';
import type { SearchType } from '../repositories/leads';
import { COMPANY_MAX, EMAIL_MAX, isPhone, NAME_MAX, PHONE_MAX, TEXT_MAX, validateEmail } from '../rules';
import { CALLS, RECORD_FIELDS, serve } from './contract';
import { known, refuseControls, user, visibleLead, type RouteDeps } from './deps';

/**
 * Checks the form fields of the lead calls and hands the results to repos.leads. The list leaves
 * visibility to the repository by passing the viewer along, while the details and the status
 * change go through visibleLead. Ids that refer to statuses, sources or users pass through known,
 * so an unknown one ends in a 400 before the page query or the write. Checks on the text alone
 * come ahead of those lookups where they can, so that malformed input costs no query.
 */
const LIST_LIMIT_MAX = 100;
/** The deepest a page may reach: one request walks no further than this into the list. */
const LIST_DEPTH_MAX = 10_000;
/**
 * Doubles as the check of the field: a text that is no key here, such as "4" or "01", gives
 * undefined and is refused by the list handler.
 */
const SEARCH_TYPES = new Map<string, SearchType>([
  ['1', 1],
  ['2', 2],
  ['3', 3],
]);

/**
 * The answer of a page of leads, for Fastify's compiled serializer: every member a text,
 * in the contract's order (the same bytes as JSON.stringify, written faster). Refusals
 * (404 and the others) are answered without it.
 */
const LEAD_PAGE_ANSWER = {
  response: {
    200: {
      type: 'object',
      properties: {
        status: { type: 'integer' },
        message: {
          type: 'array',
          items: {
            type: 'object',
            properties: Object.fromEntries(RECORD_FIELDS.lead.map((name) => [name, { type: 'string' }])),
          },
        },
      },
    },
  },
};

export const leadRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { repos, now } = deps;

  serve(app, CALLS.leadList, { schema: LEAD_PAGE_ANSWER }, async (req, reply) => {
    const me = user(req);
    const form = await readForm(req, CALLS.leadList);
    const search = form.text('search_name', { max: NAME_MAX }).trim();
    refuseControls(search, 'The search');
    // A missing or blank type counts as 1; limit and page below fall back to 10 and 1 in the same
    // way.
    const type = SEARCH_TYPES.get(form.text('lead_search_type').trim() || '1');
    if (type === undefined) throw new ApiError(400, 'lead_search_type must be 1, 2 or 3');
    const limitText = form.text('limit').trim() || '10';
    const pageText = form.text('page').trim() || '1';
    // The pattern comes first because Number alone would also take texts such as "1e2" or "5.5".
    // Leading zeros pass: "0100" is 100.
    if (!/^\d{1,4}$/.test(limitText) || Number(limitText) < 1 || Number(limitText) > LIST_LIMIT_MAX) {
      throw new ApiError(400, `limit must be a number from 1 to ${LIST_LIMIT_MAX}`);
    }
    // The digit count keeps the number small enough for exact arithmetic; the real upper bound is
    // the depth check below, which needs the limit as well.
    if (!/^\d{1,7}$/.test(pageText) || Number(pageText) < 1) {
      throw new ApiError(400, 'page must be a number from 1');
    }
    // The field may come more than once. Blanks are dropped and equal texts merged, so "3", " 3"
    // and "" leave one value. The comparison is on text, so "3" and "03" count as two and are
    // refused.
    const assigned = [
      ...new Set(
        form
          .all('lead_assigned')
          .map((v) => v.trim())
          .filter(Boolean),
      ),
    ];
    if (assigned.length > 1) throw new ApiError(400, 'lead_assigned was sent with two different values');
    let createdFrom: number | undefined;
    const from = form.text('lead_from').trim();
    if (from) {
      const day = parseDate(from);
      if (day === null) throw new ApiError(400, 'lead_from must be a date as DD-MM-YYYY');
      createdFrom = day;
    }
    const limit = Number(limitText);
    const page = Number(pageText);
    // Measured at the end of the page: with a limit of 100, page 100 reaches exactly 10,000 and
    // passes, while page 101 would reach 10,100 and is refused.
    if (page * limit > LIST_DEPTH_MAX) {
      throw new ApiError(
        400,
        `page is too far into the list (at most ${LIST_DEPTH_MAX} leads deep); please narrow the search`,
      );
    }
    // The lookups are awaited one after another in the order written, so with several unknown ids
    // the first decides the message. A filter that was not sent stays undefined and skips its
    // lookup. Pages count from 1 and offsets from 0: page 3 with a limit of 10 starts at offset
    // 20.
    const leads = await repos.leads.page({
      viewer: me,
      type,
      search,
      statusId: await known(deps, 'status', form.optionalId('search_status', 'status'), 'Unknown lead status'),
      subStatusId: await known(
        deps,
        'subStatus',
        form.optionalId('lead_sub_status', 'sub-status'),
        'Unknown lead sub-status',
      ),
      sourceId: await known(deps, 'source', form.optionalId('lead_source', 'source'), 'Unknown lead source'),
      assignedId: await known(
        deps,
        'user',
        assigned[0] === undefined ? undefined : parseId(assigned[0], 'user'),
        'Unknown user',
      ),
      createdFrom,
      limit,
      offset: (page - 1) * limit,
      now: now(),
    });
    // An empty result is answered as a 404, not as an empty list; this also happens when the page
    // lies past the last match.
    if (leads.length === 0) throw new ApiError(404, 'No Data Found');
    return send(reply, 200, { message: leads });
  });

  serve(app, CALLS.leadDetails, { schema: LEAD_PAGE_ANSWER }, async (req, reply) => {
    const me = user(req);
    const form = await readForm(req, CALLS.leadDetails);
    // The single lead goes out in an array because this call shares the list's answer schema,
    // which describes message as an array.
    return send(reply, 200, { message: [await visibleLead(deps, me, form)] });
  });

  serve(app, CALLS.updateLeadStatus, async (req, reply) => {
    const me = user(req);
    const form = await readForm(req, CALLS.updateLeadStatus);
    const lead = await visibleLead(deps, me, form);
    const statusId = form.requiredId('lead_status', 'status');
    // Only the refusal matters here, so the returned id is dropped. It has to come before
    // setStatus, which would otherwise be given a status that is not in the list.
    await known(deps, 'status', statusId, 'Unknown lead status');
    await repos.leads.setStatus(Number(lead.lead_id), statusId, me.id, now());
    return send(reply, 200, { message: 'Lead status updated' });
  });

  serve(app, CALLS.addLead, async (req, reply) => {
    const me = user(req);
    const form = await readForm(req, CALLS.addLead);
    const name = form.text('enquiry_name', { required: 'Please enter the name', max: NAME_MAX });
    const phone = form.text('enquiry_phone', { required: 'Please enter the phone number', max: PHONE_MAX });
    const email = form.text('enquiry_email', { required: 'Please enter the e-mail address', max: EMAIL_MAX });
    // An empty value is replaced by "1", so the lead is never added with an empty services text.
    const services = form.text('enquiry_services', { max: 20 }) || '1';
    const message = form.text('enquiry_message', { max: TEXT_MAX });
    const company = form.text('company_name', { max: COMPANY_MAX });
    refuseUnstorable(name, 'enquiry_name');
    refuseUnstorable(services, 'enquiry_services');
    refuseUnstorable(message, 'enquiry_message', true);
    refuseUnstorable(company, 'company_name');
    // Catches a name made of nothing but spaces, which the length limit and the character check
    // let through.
    if (name.trim() === '') throw new ApiError(400, 'Please enter the name');
    if (!isPhone(phone)) throw new ApiError(400, 'Invalid phone number');
    if (!validateEmail(email)) throw new ApiError(400, 'Invalid Email');
    // The app's rule lets a quoted local part hold control characters; a mailer must not get them.
    refuseControls(email, 'The e-mail address');
    // A status that was sent must exist; the default is looked up only when none was sent.
    const statusId =
      (await known(deps, 'status', form.optionalId('lead_status_id', 'status'), 'Unknown lead status')) ??
      (await repos.reference.defaultStatusId());
    const subStatusId = await known(
      deps,
      'subStatus',
      form.optionalId('lead_sub_status_id', 'sub-status'),
      'Unknown lead sub-status',
    );
    const sourceId = await known(deps, 'source', form.optionalId('lead_source_id', 'source'), 'Unknown lead source');
    // Checked as activeUser, where the list's filter uses the user kind. Without the field the
    // lead goes to the user who adds it.
    const assignedTo =
      (await known(deps, 'activeUser', form.optionalId('lead_assigned_id', 'user'), 'Unknown user')) ?? me.id;
    // Optional references that were not sent are passed as null, not undefined. The new id is
    // answered as text, the form in which lead records carry their ids too.
    const id = await repos.leads.add({
      name,
      email,
      phone,
      company,
      message,
      services,
      sourceId: sourceId ?? null,
      statusId,
      subStatusId: subStatusId ?? null,
      assignedTo,
      createdBy: me.id,
      createdAt: now(),
    });
    return send(reply, 200, { message: 'Lead added successfully', lead_id: String(id) });
  });
};
