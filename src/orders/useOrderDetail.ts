import { useRef, useState } from 'react';

import { copyText } from '@/platform/clipboard';
import { dial } from '@/platform/dialer';
import { shareText } from '@/platform/share';
import { openSms } from '@/platform/sms';
import { apiErrorMessage } from '@/service/api';
import { useOnline } from '@/service/connectivity';
import { showAlert } from '@/theme';

import { DETAIL_TEXT } from './detailText';
import { detailBlocks, shareMessage } from './detailView';
import { smsUrl, trackingUrl } from './links';
import { type OrderRecord, useCancelOrder, useRateOrder, useTrackingLink } from './order.queries';

/**
 * The state of the order detail and what its buttons do: cancel, rate, share
 * the tracking link, call the driver. `mapShown` comes ready from the screen, as
 * the one block that depends on the driver's position.
 */
export function useOrderDetail(order: OrderRecord, mapShown: boolean) {
  const blocks = { ...detailBlocks(order, null), map: mapShown };
  const driver = order.driver ?? null;

  // What these actions send would wait in the cache until the connection is back; offline they are off.
  const offline = !useOnline();
  const cancel = useCancelOrder(order.id);
  const rate = useRateOrder(order.id);
  const link = useTrackingLink(order.id);
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  // A second press that lands before the pending flag redraws is turned away.
  const running = useRef({ cancel: false, rate: false, link: false });

  const onCancel = () => {
    showAlert(DETAIL_TEXT.cancel, DETAIL_TEXT.cancelQuestion, [
      { text: DETAIL_TEXT.no, style: 'cancel' },
      {
        text: DETAIL_TEXT.cancel,
        style: 'destructive',
        onPress: () => {
          if (running.current.cancel) return;
          running.current.cancel = true;
          cancel.mutate(undefined, {
            onSuccess: () => showAlert(DETAIL_TEXT.cancelledTitle, DETAIL_TEXT.cancelledMessage),
            onError: (error) => showAlert(DETAIL_TEXT.cancelFailed, apiErrorMessage(error)),
            onSettled: () => {
              running.current.cancel = false;
            },
          });
        },
      },
    ]);
  };

  const onRate = () => {
    if (running.current.rate || stars < 1) return;
    running.current.rate = true;
    rate.mutate(
      { stars, comment },
      {
        onSuccess: () => showAlert(DETAIL_TEXT.ratedThanks, DETAIL_TEXT.ratedMessage),
        onError: (error) => showAlert(DETAIL_TEXT.ratingFailed, apiErrorMessage(error)),
        onSettled: () => {
          running.current.rate = false;
        },
      },
    );
  };

  const onShare = () => {
    if (running.current.link) return;
    running.current.link = true;
    link.mutate(undefined, {
      onSuccess: async (token) => {
        const url = trackingUrl(token);
        const outcome = await shareText(shareMessage(order.orderNumber, url));
        if (outcome === 'shared') return;
        // Only a link that is really on the clipboard is announced as copied.
        if (await copyText(url)) showAlert(DETAIL_TEXT.linkCopied, DETAIL_TEXT.linkCopiedMessage);
      },
      onError: (error) => showAlert(DETAIL_TEXT.linkFailed, apiErrorMessage(error)),
      onSettled: () => {
        running.current.link = false;
      },
    });
  };

  // The number is checked before the button is offered; the link is made at the press.
  const smsPossible = smsUrl(order.recipientPhone, '') !== null;
  const onSms = () => {
    if (running.current.link) return;
    running.current.link = true;
    link.mutate(undefined, {
      onSuccess: async (token) => {
        const url = smsUrl(order.recipientPhone, shareMessage(order.orderNumber, trackingUrl(token)));
        if (url && (await openSms(url))) return;
        showAlert(DETAIL_TEXT.smsFailed, DETAIL_TEXT.smsFailedMessage);
      },
      onError: (error) => showAlert(DETAIL_TEXT.linkFailed, apiErrorMessage(error)),
      onSettled: () => {
        running.current.link = false;
      },
    });
  };

  return {
    blocks,
    driver,
    offline,
    rating: { stars, setStars, comment, setComment, submit: onRate, busy: rate.isPending },
    cancel: { ask: onCancel, busy: cancel.isPending },
    share: { run: onShare, busy: link.isPending },
    /** The link by SMS to the recipient's number; absent when the order has none. */
    sms: smsPossible ? { run: onSms, busy: link.isPending } : undefined,
    callDriver: driver?.phone ? () => void dial(driver.phone) : undefined,
  };
}

export type OrderDetailState = ReturnType<typeof useOrderDetail>;
