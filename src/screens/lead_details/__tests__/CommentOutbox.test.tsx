/*
 * Runs the lead screen against a fake backend to follow a comment whose post got no answer. It
 * waits on the phone, and "Send now" first reads the list back, then posts only if the comment
 * isn't there. The three cases are: not stored, stored with the answer lost, and refused on the
 * second try.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RecordedRequest } from '@/test-utils/fakeBackend';
import { shownTexts } from '@/test-utils/queries';

import { leadBackend, openLead, press, selectTab, settle } from './helpers';

const ADD = 'Dashboard/add_comments';
const LIST = 'Dashboard/lead_comments';
const TEXT = 'Call back after the site visit';

/**
 * Name and time are fixed, so the text alone tells one comment from another.
 */
function comment(details: string) {
  return { first_name: 'Asha', creation_time: '2024-05-04 11:00', comment_details: details };
}

/** A backend that keeps the comments it stores, and answers each post with `answer` once stored or not. */
function commentsBackend(
  onPost: (request: RecordedRequest, store: () => void) => 'noAnswer' | { status: number; body?: unknown },
) {
  // Filled only through `store`, which lets a test store a comment and still answer nothing. The
  // list answer copies the array, so an earlier answer doesn't grow with later posts.
  const stored: ReturnType<typeof comment>[] = [];
  const backend = leadBackend()
    .on(LIST, () => ({ status: 200, body: { status: true, message: [...stored] } }))
    .on(ADD, (request) =>
      onPost(request, () =>
        stored.push(comment(request.form?.find(([name]) => name === 'comment_details')?.[1] ?? '')),
      ),
    );
  return backend;
}

async function postComment(text: string) {
  await selectTab('Comments');
  // The input and the button share the label "Comment"; only the input has the placeholder.
  const box = screen.getAllByLabelText('Comment').find((el) => el.props.placeholder === 'Type here');
  fireEvent.changeText(box!, text);
  const button = screen.getAllByLabelText('Comment').find((el) => el.props.placeholder === undefined);
  fireEvent.press(button!);
  await settle();
}

/**
 * Counts whole, exact texts, which shows a comment listed twice where `toContain` would pass.
 */
const count = (texts: string[], text: string) => texts.filter((shown) => shown === text).length;

describe('a comment posted with no answer', () => {
  it('shows at once in History as not sent yet, and is sent once on "Send now", History showing it once', async () => {
    // Off for the first post, on before "Send now".
    let answering = false;
    const backend = commentsBackend((_, store) => {
      if (!answering) return 'noAnswer';
      store();
      return { status: 200, body: { status: true, message: 'Comment added' } };
    });
    await openLead();
    await postComment(TEXT);
    // The header line with "Send now", the snackbar saying the same at once.
    await waitFor(() => expect(count(shownTexts(), '1 change waiting to be sent')).toBe(2));
    expect(shownTexts()).toContain('Send now');
    await selectTab('History');
    await waitFor(() => expect(shownTexts()).toContain('Not sent yet'));
    expect(count(shownTexts(), TEXT)).toBe(1);

    answering = true;
    // Taken before the press, so that a higher number afterwards proves the read-back.
    const listed = backend.calls(LIST).length;
    await act(async () => press('Send now'));
    await waitFor(() => expect(shownTexts()).not.toContain('Send now'));
    // Read back first (not there), then sent once.
    expect(backend.calls(LIST).length).toBeGreaterThan(listed);
    // The unanswered post and one more; a third would be a repeated send.
    expect(backend.calls(ADD)).toHaveLength(2);
    await waitFor(() => expect(shownTexts()).not.toContain('Not sent yet'));
    // The listed comment has taken the place of the waiting one, not joined it.
    await waitFor(() => expect(count(shownTexts(), TEXT)).toBe(1));
  });

  it('that the backend stored though its answer was lost is found by the read-back and never sent again', async () => {
    // Stores first and then gives no answer, so the phone can learn of the success only from the
    // list.
    const backend = commentsBackend((_, store) => {
      store();
      return 'noAnswer';
    });
    await openLead();
    await postComment(TEXT);
    await waitFor(() => expect(shownTexts()).toContain('1 change waiting to be sent'));
    await act(async () => press('Send now'));
    await waitFor(() => expect(shownTexts()).not.toContain('Send now'));
    // Still the first post alone: the read-back found the comment.
    expect(backend.calls(ADD)).toHaveLength(1);
    await selectTab('History');
    await waitFor(() => expect(count(shownTexts(), TEXT)).toBe(1));
    expect(shownTexts()).not.toContain('Not sent yet');
  });

  it("refused when sent again stays with the backend's reason until discarded", async () => {
    let posts = 0;
    // The first post gets no answer and leaves the comment waiting; the second gets a 422 with a
    // reason.
    const backend = commentsBackend(() =>
      ++posts === 1 ? 'noAnswer' : { status: 422, body: { status: false, message: 'Comment is too long' } },
    );
    await openLead();
    await postComment(TEXT);
    await act(async () => press('Send now'));
    await selectTab('History');
    await waitFor(() => expect(shownTexts()).toContain('Comment is too long'));
    expect(shownTexts()).toContain('Not sent yet');
    expect(shownTexts()).toContain('1 change waiting to be sent');
    // The button's label carries the comment's text, which ties it to this one comment.
    await act(async () => press(`Discard the comment: ${TEXT}`));
    await waitFor(() => expect(shownTexts()).not.toContain('Not sent yet'));
    expect(shownTexts()).not.toContain('Send now');
    // Discarding sends nothing: both posts came before it.
    expect(backend.calls(ADD)).toHaveLength(2);
  });
});
