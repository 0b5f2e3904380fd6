/** A lead's follow-ups and comments. */
import type { FastifyPluginAsync } from 'fastify';

import { parseDate, parseTime } from '../dates';
import { ApiError, readForm, refuseUnstorable, send } from '../http';
import { TEXT_MAX } from '../rules';
import { CALLS, serve } from './contract';
import { user, visibleLead, type RouteDeps } from './deps';

/**
 * Reads and adds the follow-ups and comments of one lead at a time. Each handler sends the form's
 * lead through visibleLead before it touches repos.activity, so a lead that is missing, or
 * assigned to someone else when the caller is no admin, ends in a 404 with nothing read or
 * written. The id used from there on is the found record's own, a text turned into a number.
 */
export const activityRoutes: FastifyPluginAsync<RouteDeps> = async (app, deps) => {
  const { repos, now } = deps;

  serve(app, CALLS.leadFollowUps, async (req, reply) => {
    const lead = await visibleLead(deps, user(req), await readForm(req, CALLS.leadFollowUps));
    return send(reply, 200, { message: await repos.activity.followUps(Number(lead.lead_id)) });
  });

  serve(app, CALLS.saveFollowUp, async (req, reply) => {
    const me = user(req);
    const form = await readForm(req, CALLS.saveFollowUp);
    const lead = await visibleLead(deps, me, form);
    const date = form.text('follow_up_date', { required: 'Please pick the follow-up date' });
    const time = form.text('follow_up_time', { required: 'Please pick the follow-up time' });
    const comments = form.text('follow_up_comments', {
      required: 'Please enter the details of the follow-up',
      max: TEXT_MAX,
    });
    refuseUnstorable(comments, 'follow_up_comments', true);
    const day = parseDate(date);
    if (day === null) throw new ApiError(400, 'follow_up_date must be a date as DD-MM-YYYY');
    const minutes = parseTime(time);
    if (minutes === null) throw new ApiError(400, 'follow_up_time must be a time as hh:mm am/pm');
    // The due moment is the picked day with the time set on it, in the server's local time zone.
    // The minutes are split into hours and the rest: 870 gives 14 and 30, so half past two in the
    // afternoon.
    const due = new Date(day);
    due.setHours(Math.floor(minutes / 60), minutes % 60);
    // The date and time texts are handed over beside the moment worked out from them, so both must
    // come from the same form values. The author is the session's user, not a form field.
    await repos.activity.addFollowUp({
      leadId: Number(lead.lead_id),
      date,
      time,
      dueAt: due.getTime(),
      comments,
      createdBy: me.id,
      createdAt: now(),
    });
    return send(reply, 200, { message: 'Follow-up saved' });
  });

  serve(app, CALLS.leadComments, async (req, reply) => {
    const lead = await visibleLead(deps, user(req), await readForm(req, CALLS.leadComments));
    return send(reply, 200, { message: await repos.activity.comments(Number(lead.lead_id)) });
  });

  serve(app, CALLS.addComment, async (req, reply) => {
    const me = user(req);
    const form = await readForm(req, CALLS.addComment);
    const lead = await visibleLead(deps, me, form);
    const details = form.text('comment_details', { required: 'Please add a comment', max: TEXT_MAX });
    refuseUnstorable(details, 'comment_details', true);
    await repos.activity.addComment(Number(lead.lead_id), me.id, details, now());
    return send(reply, 200, { message: 'Comment added' });
  });
};
