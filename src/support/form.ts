import type { Id } from '@/core/ids';

import type { SendRequest } from './queries';
import {
  SUPPORT_ERRORS,
  imageSizeError,
  newRequestBody,
  replyBody,
  toggledGuideItem,
  type SupportMode,
  type SupportTopic,
} from './rules';

// The support screen's form as one state and the moves that change it, so that
// what a reset clears, what a send keeps and which late answers are dropped can
// be read (and tested) in one place.

export type ShownAttachment = { messageId: Id; uri: string };

export type SupportForm = {
  /** The new-request form is open in this mode. */
  mode: SupportMode | null;
  topic: SupportTopic | null;
  /** The open request. */
  ticketId: Id | null;
  text: string;
  /** Base64 of the attached picture. */
  image: string | null;
  shown: ShownAttachment | null;
  /** The message whose image is being fetched. */
  loadingAttachment: Id | null;
  /** Empty when there is nothing to report. */
  errorLine: string;
  openGuide: number | null;
  /**
   * Counts resets of the form: an attachment answer that arrives after the
   * customer moved on (another request, a new one) is dropped.
   */
  generation: number;
};

export const EMPTY_FORM: SupportForm = {
  mode: null,
  topic: null,
  ticketId: null,
  text: '',
  image: null,
  shown: null,
  loadingAttachment: null,
  errorLine: '',
  openGuide: null,
  generation: 0,
};

export type FormAction =
  | { type: 'reset' }
  | { type: 'start'; mode: SupportMode }
  | { type: 'open'; ticketId: Id }
  | { type: 'topic'; topic: SupportTopic }
  | { type: 'text'; text: string }
  | { type: 'imageAttached'; image: string }
  | { type: 'imageRemoved' }
  | { type: 'error'; text: string }
  | { type: 'sent'; ticketId: Id | null }
  | { type: 'reopened' }
  | { type: 'attachmentLoading'; messageId: Id }
  | { type: 'attachmentShown'; generation: number; attachment: ShownAttachment }
  | { type: 'attachmentFailed'; generation: number; text: string }
  | { type: 'attachmentSettled' }
  | { type: 'attachmentHidden' }
  | { type: 'guide'; index: number };

/** A reset clears the form and moves to the next generation; the guide and a running image fetch stay. */
function reset(form: SupportForm): SupportForm {
  return {
    ...form,
    mode: null,
    ticketId: null,
    topic: null,
    shown: null,
    text: '',
    image: null,
    errorLine: '',
    generation: form.generation + 1,
  };
}

export function supportFormReducer(form: SupportForm, action: FormAction): SupportForm {
  switch (action.type) {
    case 'reset':
      return reset(form);
    case 'start':
      return { ...reset(form), mode: action.mode };
    case 'open':
      return { ...reset(form), ticketId: action.ticketId };
    case 'topic':
      return { ...form, topic: action.topic };
    case 'text':
      return { ...form, text: action.text };
    case 'imageAttached':
      return { ...form, image: action.image, errorLine: '' };
    case 'imageRemoved':
      return { ...form, image: null };
    case 'error':
      return { ...form, errorLine: action.text };
    case 'sent':
      // The answer's request is opened; without a readable answer the open one stays.
      return {
        ...form,
        ticketId: action.ticketId ?? form.ticketId,
        mode: null,
        text: '',
        image: null,
        errorLine: '',
      };
    case 'reopened':
      return { ...form, errorLine: '' };
    case 'attachmentLoading':
      return { ...form, loadingAttachment: action.messageId };
    case 'attachmentShown':
      return action.generation === form.generation ? { ...form, shown: action.attachment } : form;
    case 'attachmentFailed':
      return action.generation === form.generation ? { ...form, errorLine: action.text } : form;
    case 'attachmentSettled':
      return { ...form, loadingAttachment: null };
    case 'attachmentHidden':
      return { ...form, shown: null };
    case 'guide':
      return { ...form, openGuide: toggledGuideItem(form.openGuide, action.index) };
  }
}

export const sameId = (a: Id | null | undefined, b: Id | null | undefined): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

/**
 * What the send button sends: a reply to the open request, else a new request
 * in the form's mode with its topic (and the order the page was opened for);
 * null when the form has neither.
 */
export function sendRequestFor(
  form: Pick<SupportForm, 'ticketId' | 'mode' | 'topic' | 'text' | 'image'>,
  orderId: string | null,
): SendRequest | null {
  if (form.ticketId !== null) return { ticketId: form.ticketId, body: replyBody(form.text, form.image) };
  if (form.mode !== null && form.topic !== null) {
    return { ticketId: null, body: newRequestBody(form.text, form.image, orderId, form.topic, form.mode) };
  }
  return null;
}

/** What a pick from the image library does: attach it, report why not, or (cancelled) nothing. */
export function pickedImageOutcome(
  picked: { base64: string | null | undefined } | null | undefined,
): FormAction | null {
  if (!picked) return null;
  const refusal = imageSizeError(picked.base64);
  if (refusal || typeof picked.base64 !== 'string') return { type: 'error', text: refusal ?? SUPPORT_ERRORS.imageSize };
  return { type: 'imageAttached', image: picked.base64 };
}

/** A press on a message's image button: hide the image it shows, fetch its image, or nothing while one loads. */
export function attachmentPress(
  form: Pick<SupportForm, 'shown' | 'ticketId'>,
  messageId: Id,
  fetching: boolean,
): 'hide' | 'fetch' | 'none' {
  if (sameId(form.shown?.messageId, messageId)) return 'hide';
  return fetching || form.ticketId === null ? 'none' : 'fetch';
}
