import {
  EMPTY_FORM,
  attachmentPress,
  pickedImageOutcome,
  sendRequestFor,
  supportFormReducer,
  type FormAction,
  type SupportForm,
} from './form';

const form = (over: Partial<SupportForm> = {}): SupportForm => ({ ...EMPTY_FORM, ...over });

// A form in the middle of things: a request open, text and a picture in the
// composer, an image shown, an error on the line, a guide item open.
const BUSY_FORM = form({
  ticketId: 3,
  text: 'سلام',
  image: 'AAAA',
  shown: { messageId: 1, uri: 'data:image/png;base64,AAAA' },
  loadingAttachment: 2,
  errorLine: 'خطا',
  openGuide: 1,
  generation: 4,
});

const CLEARED = {
  mode: null,
  ticketId: null,
  topic: null,
  shown: null,
  text: '',
  image: null,
  errorLine: '',
  generation: 5,
  // A reset leaves the guide and a running image fetch alone.
  openGuide: 1,
  loadingAttachment: 2,
};

describe('the form', () => {
  it.each([
    ['a reset clears the form', { type: 'reset' }, CLEARED],
    ['a new chat clears the form and opens it in chat', { type: 'start', mode: 'chat' }, { ...CLEARED, mode: 'chat' }],
    ['opening a request clears the form', { type: 'open', ticketId: 9 }, { ...CLEARED, ticketId: 9 }],
    [
      'a send that answered with a request opens it and empties the composer',
      { type: 'sent', ticketId: 7 },
      { ticketId: 7, mode: null, text: '', image: null, errorLine: '', generation: 4 },
    ],
    [
      'a send whose answer was not a request keeps the open one',
      { type: 'sent', ticketId: null },
      { ticketId: 3, text: '', image: null, errorLine: '' },
    ],
    ['a reopen clears the error only', { type: 'reopened' }, { errorLine: '', text: 'سلام', image: 'AAAA' }],
    [
      'an error keeps the text and the picture',
      { type: 'error', text: 'نشد' },
      { errorLine: 'نشد', text: 'سلام', image: 'AAAA' },
    ],
    [
      'an attached picture clears the error',
      { type: 'imageAttached', image: 'BBBB' },
      { image: 'BBBB', errorLine: '' },
    ],
    ['removing the picture keeps the error', { type: 'imageRemoved' }, { image: null, errorLine: 'خطا' }],
    [
      'an image of this generation is shown',
      { type: 'attachmentShown', generation: 4, attachment: { messageId: 2, uri: 'u' } },
      { shown: { messageId: 2, uri: 'u' } },
    ],
    [
      'an image asked for before a reset is dropped',
      { type: 'attachmentShown', generation: 3, attachment: { messageId: 2, uri: 'u' } },
      { shown: BUSY_FORM.shown },
    ],
    [
      'a failed image of this generation is told',
      { type: 'attachmentFailed', generation: 4, text: 'نشد' },
      { errorLine: 'نشد' },
    ],
    [
      'a failed image from before a reset is not',
      { type: 'attachmentFailed', generation: 3, text: 'نشد' },
      { errorLine: 'خطا' },
    ],
    [
      'a settled fetch, even a dropped one, frees the image buttons',
      { type: 'attachmentSettled' },
      { loadingAttachment: null },
    ],
    ['the open guide item closes when pressed', { type: 'guide', index: 1 }, { openGuide: null }],
    ['another guide item opens in its place', { type: 'guide', index: 0 }, { openGuide: 0 }],
  ] as [string, FormAction, Partial<SupportForm>][])('%s', (_case, action, expected) => {
    expect(supportFormReducer(BUSY_FORM, action)).toMatchObject(expected);
  });
});

describe('what the send button sends', () => {
  it.each([
    [
      'a reply to the open request',
      { ticketId: 3, mode: 'chat', topic: 'finance' },
      '5',
      { ticketId: 3, body: { message: 'سلام' } },
    ],
    [
      'a new request with its order',
      { mode: 'ticket', topic: 'claims', image: 'AAAA' },
      '5',
      { ticketId: null, body: { message: 'سلام', image: 'AAAA', orderId: '5', topic: 'claims', mode: 'ticket' } },
    ],
    ['a new request without a topic: nothing', { mode: 'chat' }, null, null],
    ['no form open: nothing', {}, null, null],
  ] as [string, Partial<SupportForm>, string | null, unknown][])('%s', (_case, over, orderId, request) => {
    expect(sendRequestFor(form({ text: ' سلام ', ...over }), orderId)).toEqual(request);
  });
});

describe('a picked picture', () => {
  const SIZE = 'یک تصویر JPEG یا PNG کوچک‌تر از ۱٫۵ مگابایت انتخاب کنید.';
  it.each([
    ['cancelled: nothing', null, null],
    ['without data: refused', { base64: null }, { type: 'error', text: SIZE }],
    ['of 2000001 characters: refused', { base64: 'A'.repeat(2000001) }, { type: 'error', text: SIZE }],
    [
      'of 2000000 characters: attached',
      { base64: 'A'.repeat(2000000) },
      { type: 'imageAttached', image: 'A'.repeat(2000000) },
    ],
  ] as const)('%s', (_case, picked, outcome) => {
    expect(pickedImageOutcome(picked)).toEqual(outcome);
  });
});

describe("a message's image button", () => {
  const shown = { messageId: 1, uri: 'u' };
  it.each([
    ['the shown image hides, even while another loads', { shown, ticketId: 3 }, 1, true, 'hide'],
    ['another image is fetched', { shown, ticketId: 3 }, 2, false, 'fetch'],
    ['nothing while an image loads', { shown: null, ticketId: 3 }, 2, true, 'none'],
    ['nothing without an open request', { shown: null, ticketId: null }, 2, false, 'none'],
    ['ids compare as text', { shown: { messageId: '1', uri: 'u' }, ticketId: 3 }, 1, false, 'hide'],
  ] as const)('%s', (_case, state, messageId, fetching, press) => {
    expect(attachmentPress(state, messageId, fetching)).toBe(press);
  });
});
