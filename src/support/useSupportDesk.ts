import { useRouter } from 'expo-router';
import { useReducer, useRef } from 'react';

import type { Id } from '@/core/ids';
import { paths } from '@/core/paths';
import { dial } from '@/platform/dialer';
import { pickImage } from '@/platform/imagePicker';

import { EMPTY_FORM, attachmentPress, pickedImageOutcome, sendRequestFor, supportFormReducer } from './form';
import { MAIN_SUPPORT_LINE } from './lines';
import {
  fetchSupportAttachment,
  useReopenTicket,
  useSendSupportMessage,
  useSupportSettings,
  useSupportSub,
  useSupportThread,
  useSupportTickets,
  type SupportMessage,
} from './queries';
import {
  SUPPORT_ERRORS,
  attachmentUri,
  canSend,
  settingsBadge,
  supportErrorMessage,
  type ComposerState,
  type SupportMode,
  type SupportTopic,
} from './rules';

/**
 * The support screen's state and what its controls do: the desk's three polls,
 * the form, the sends and the image fetches. The screen only draws what this
 * gives it.
 */
export function useSupportDesk(orderId: string | null) {
  const router = useRouter();
  const sub = useSupportSub();
  const settingsQuery = useSupportSettings(sub);
  const ticketsQuery = useSupportTickets(sub);
  const [form, dispatch] = useReducer(supportFormReducer, EMPTY_FORM);
  const threadQuery = useSupportThread(sub, form.ticketId);
  const send = useSendSupportMessage(sub);
  const reopen = useReopenTicket(sub);

  // The pending flags reach the screen only with the next redraw; these refs turn
  // away a second press that lands before it.
  const running = useRef(false);
  const fetchingAttachment = useRef(false);

  const busy = send.isPending || reopen.isPending;
  const settings = settingsQuery.data ?? null;
  const enabled = settings?.enabled === true;
  const live = settings?.live === true;
  const ticketOpen = form.ticketId !== null;
  const composer: ComposerState = {
    busy,
    ticketOpen,
    mode: form.mode,
    enabled,
    live,
    topic: form.topic,
    text: form.text,
    image: form.image,
  };

  const failed = (error: unknown) => dispatch({ type: 'error', text: supportErrorMessage(error) });
  const settled = () => {
    running.current = false;
  };

  const onSend = () => {
    if (running.current || !canSend(composer)) return;
    const request = sendRequestFor(form, orderId);
    if (request === null) return;
    running.current = true;
    send.mutate(request, {
      onSuccess: (answer) => dispatch({ type: 'sent', ticketId: answer?.id ?? null }),
      onError: failed,
      onSettled: settled,
    });
  };

  const onReopen = () => {
    if (running.current || form.ticketId === null) return;
    running.current = true;
    reopen.mutate(form.ticketId, {
      onSuccess: () => dispatch({ type: 'reopened' }),
      onError: failed,
      onSettled: settled,
    });
  };

  const onImageButton = async () => {
    if (form.image !== null) {
      dispatch({ type: 'imageRemoved' });
      return;
    }
    try {
      const outcome = pickedImageOutcome(await pickImage());
      if (outcome) dispatch(outcome);
    } catch {
      dispatch({ type: 'error', text: SUPPORT_ERRORS.imagePick });
    }
  };

  const onAttachmentButton = async (message: SupportMessage) => {
    const press = attachmentPress(form, message.id, fetchingAttachment.current);
    if (press === 'hide') dispatch({ type: 'attachmentHidden' });
    if (press !== 'fetch' || form.ticketId === null) return;
    // The reducer drops the answer if the form was reset while it travelled.
    const asked = form.generation;
    fetchingAttachment.current = true;
    dispatch({ type: 'attachmentLoading', messageId: message.id });
    try {
      const attachment = await fetchSupportAttachment(form.ticketId, message.id);
      dispatch({
        type: 'attachmentShown',
        generation: asked,
        attachment: { messageId: message.id, uri: attachmentUri(attachment) },
      });
    } catch (error) {
      dispatch({ type: 'attachmentFailed', generation: asked, text: supportErrorMessage(error) });
    } finally {
      fetchingAttachment.current = false;
      dispatch({ type: 'attachmentSettled' });
    }
  };

  const onCall = async () => {
    if (!(await dial(MAIN_SUPPORT_LINE.tel))) dispatch({ type: 'error', text: SUPPORT_ERRORS.dial });
  };

  const onBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(paths.profile());
  };

  return {
    form,
    busy,
    settings,
    enabled,
    live,
    composer,
    badge: settingsBadge({ loading: settingsQuery.isPending, failed: settingsQuery.isError, settings }),
    settingsQuery,
    ticketsQuery,
    threadQuery,
    thread: ticketOpen ? (threadQuery.data ?? null) : null,
    actions: {
      start: (mode: SupportMode) => dispatch({ type: 'start', mode }),
      open: (ticketId: Id) => dispatch({ type: 'open', ticketId }),
      reset: () => dispatch({ type: 'reset' }),
      chooseTopic: (topic: SupportTopic) => dispatch({ type: 'topic', topic }),
      type: (text: string) => dispatch({ type: 'text', text }),
      toggleGuide: (index: number) => dispatch({ type: 'guide', index }),
      send: onSend,
      reopen: onReopen,
      imageButton: () => void onImageButton(),
      attachmentButton: (message: SupportMessage) => void onAttachmentButton(message),
      call: () => void onCall(),
      back: onBack,
    },
  };
}

export type SupportDesk = ReturnType<typeof useSupportDesk>;
