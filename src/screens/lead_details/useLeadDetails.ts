import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResult } from '@/api';
import { failureText, getApi, messageList, messageText, postApiAuthUser } from '@/api';
import { onCallLogged, rememberCall } from '@/screens/call_log';
import { callLink, openContactLink } from '@/screens/leads/contactLinks';
import { currentAuthToken } from '@/store';
import type { DropdownEntry } from '@/widgets';
import { showSnackbar, toDropdownEntries } from '@/widgets';

import { followUpRefusal, formatFollowUpDate, formatFollowUpTime } from './followUpFormat';
import type { CommentRecord, FollowUpRecord, LeadDetailRecord } from './leadRecords';
import { commentsFromBody, EMPTY_LEAD, followUpsFromBody, leadFromBody } from './leadRecords';

export const SELECT_STATUS_TEXT = 'Please Select Status';
export const NO_FOLLOW_UPS_TEXT = 'No Lead Follow up Found';
export const NO_COMMENTS_TEXT = 'No Data Found';
export const ADD_COMMENT_TEXT = 'Please add Comment';
const GREEN = 'green';

/** Index of the tab strip's pages. */
export const TAB_MEETINGS = 0;
export const TAB_COMMENTS = 1;
export const TAB_HISTORY = 2;

/** Success tests differ per call. */
function isOk(result: ApiResult, statuses: readonly number[]): boolean {
  return result.kind === 'success' && statuses.includes(result.status);
}
const bodyOf = (result: ApiResult) => (result.kind === 'noAnswer' ? null : result.body);
const OK_200 = [200] as const;
const OK_200_201 = [200, 201] as const;

/** `LeadId` as a text; a number is taken in its text form, anything else is empty. */
function leadIdText(params: unknown): string {
  const value = (params as { LeadId?: unknown } | undefined)?.LeadId;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The lead-details screen's values and requests. One busy flag serves every
 * request: any request that ends clears it.
 */
export function useLeadDetails() {
  const route = useRoute();
  const routeRef = useRef(route);
  useEffect(() => {
    routeRef.current = route;
  });
  /** Read afresh for every request. */
  const leadId = useCallback(() => leadIdText(routeRef.current.params), []);

  const [busy, setBusy] = useState(false);
  const [lead, setLead] = useState<LeadDetailRecord>(EMPTY_LEAD);

  const [statusDialogOpen, setStatusDialogOpen] = useState(false);
  const [statusOptions, setStatusOptions] = useState<DropdownEntry[]>([]);
  const [statusId, setStatusId] = useState('');

  const [followUps, setFollowUps] = useState<FollowUpRecord[]>([]);
  const [meetingDialogOpen, setMeetingDialogOpen] = useState(false);
  const [datePickerOpen, setDatePickerOpen] = useState(false);
  const [timePickerOpen, setTimePickerOpen] = useState(false);
  const [meetingTitle, setMeetingTitle] = useState('');
  const [pickedDate, setPickedDate] = useState('');
  const [pickedTime, setPickedTime] = useState('');
  // The picked moments themselves, so a picker opened again starts on them.
  const [pickedDay, setPickedDay] = useState<Date | null>(null);
  const [pickedClock, setPickedClock] = useState<Date | null>(null);

  const [comment, setComment] = useState('');
  const [comments, setComments] = useState<CommentRecord[]>([]);

  const post = (path: string, fields: [string, string][]) =>
    postApiAuthUser([['lead_id', leadId()], ...fields], path, currentAuthToken());

  const loadLeadDetails = useCallback(async () => {
    setBusy(true);
    const result = await postApiAuthUser([['lead_id', leadId()]], 'Dashboard/lead_details', currentAuthToken());
    setBusy(false);
    if (isOk(result, OK_200_201)) {
      const next = leadFromBody(bodyOf(result));
      if (next) setLead(next);
    } else if (result.kind !== 'success') {
      showSnackbar(failureText(result));
    }
  }, [leadId]);

  const loadFollowUps = useCallback(async () => {
    setFollowUps([]);
    const result = await postApiAuthUser([['lead_id', leadId()]], 'Dashboard/lead_follow_up', currentAuthToken());
    setBusy(false);
    if (isOk(result, OK_200_201)) setFollowUps(followUpsFromBody(bodyOf(result)));
    else if (result.kind !== 'success') showSnackbar(NO_FOLLOW_UPS_TEXT);
  }, [leadId]);

  const loadComments = useCallback(async () => {
    setComments([]);
    const result = await postApiAuthUser([['lead_id', leadId()]], 'Dashboard/lead_comments', currentAuthToken());
    setBusy(false);
    if (isOk(result, OK_200_201)) setComments(commentsFromBody(bodyOf(result)));
    else if (result.kind !== 'success') showSnackbar(NO_COMMENTS_TEXT);
  }, [leadId]);

  /** On opening: the lead and its follow-ups, side by side. */
  const open = useCallback(() => {
    void loadLeadDetails();
    void loadFollowUps();
  }, [loadLeadDetails, loadFollowUps]);

  // A call to this lead logged from the call sheet: show what it recorded.
  useEffect(
    () =>
      onCallLogged((loggedId) => {
        if (loggedId !== leadId()) return;
        void loadLeadDetails();
        void loadFollowUps();
        void loadComments();
      }),
    [leadId, loadLeadDetails, loadFollowUps, loadComments],
  );

  /** The phone line: the dialler opens as always, and the call is remembered for the sheet. */
  const callLead = () => {
    rememberCall({ leadId: leadId(), name: lead.name });
    openContactLink(callLink(lead.phone));
  };

  /** A tab chosen by a tap on its heading or a swipe. */
  const selectTab = (index: number) => {
    if (index === TAB_MEETINGS) void loadFollowUps();
    else if (index === TAB_HISTORY) void loadComments();
  };

  const openStatusDialog = async () => {
    setBusy(true);
    const result = await getApi('Auth/all_lead_status_list', currentAuthToken());
    setBusy(false);
    if (result.kind !== 'success') {
      showSnackbar(failureText(result));
      return;
    }
    if (!isOk(result, OK_200)) return;
    const entries = toDropdownEntries(messageList(bodyOf(result)), ['lead_status'], 'lead_status_id');
    setStatusOptions(entries);
    if (entries.length > 0) setStatusDialogOpen(true);
  };

  const submitStatus = async () => {
    if (statusId === '') {
      showSnackbar(SELECT_STATUS_TEXT);
      return;
    }
    setBusy(true);
    const result = await post('Dashboard/update_lead_status', [['lead_status', statusId]]);
    if (isOk(result, OK_200)) {
      // The change is confirmed in red, and the lead is reloaded behind the closed dialog.
      const text = messageText(bodyOf(result));
      if (text) showSnackbar(text);
      void loadLeadDetails();
      setStatusDialogOpen(false);
      setBusy(false);
      return;
    }
    setBusy(false);
    if (result.kind !== 'success') showSnackbar(failureText(result));
  };

  const confirmDate = (date: Date) => {
    setDatePickerOpen(false);
    setPickedDate(formatFollowUpDate(date));
    setPickedDay(date);
  };
  const confirmTime = (date: Date) => {
    setTimePickerOpen(false);
    setPickedTime(formatFollowUpTime(date));
    setPickedClock(date);
  };

  const submitFollowUp = async () => {
    const refusal = followUpRefusal(meetingTitle, pickedDate, pickedTime);
    if (refusal) {
      showSnackbar(refusal);
      return;
    }
    setBusy(true);
    const result = await post('Dashboard/save_follow_up', [
      ['follow_up_date', pickedDate],
      ['follow_up_time', pickedTime],
      ['follow_up_comments', meetingTitle],
    ]);
    setBusy(false);
    if (result.kind === 'success') {
      const text = messageText(result.body);
      if (text) showSnackbar(text, GREEN);
      void loadFollowUps();
      setMeetingDialogOpen(false);
    } else {
      showSnackbar(failureText(result));
    }
  };

  const submitComment = async () => {
    if (comment === '') {
      showSnackbar(ADD_COMMENT_TEXT);
      return;
    }
    setBusy(true);
    const result = await post('Dashboard/add_comments', [['comment_details', comment]]);
    setBusy(false);
    if (result.kind === 'success') {
      const text = messageText(result.body);
      if (text) showSnackbar(text, GREEN);
    } else {
      showSnackbar(failureText(result));
    }
  };

  return {
    busy,
    lead,
    open,
    callLead,
    selectTab,
    status: {
      dialogOpen: statusDialogOpen,
      options: statusOptions,
      statusId,
      choose: setStatusId,
      openDialog: openStatusDialog,
      closeDialog: () => setStatusDialogOpen(false),
      submit: submitStatus,
    },
    followUp: {
      list: followUps,
      dialogOpen: meetingDialogOpen,
      openDialog: () => setMeetingDialogOpen(true),
      closeDialog: () => setMeetingDialogOpen(false),
      meetingTitle,
      setMeetingTitle,
      pickedDate,
      pickedTime,
      pickedDay,
      pickedClock,
      datePickerOpen,
      timePickerOpen,
      openDatePicker: () => setDatePickerOpen(true),
      openTimePicker: () => setTimePickerOpen(true),
      confirmDate,
      confirmTime,
      cancelDate: () => setDatePickerOpen(false),
      cancelTime: () => setTimePickerOpen(false),
      submit: submitFollowUp,
    },
    comments: {
      list: comments,
      text: comment,
      setText: setComment,
      submit: submitComment,
    },
  };
}

export type LeadDetailsState = ReturnType<typeof useLeadDetails>;
