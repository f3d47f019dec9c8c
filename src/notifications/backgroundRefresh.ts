import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect } from 'react';

import { disconnectTrackingSocket, getTrackingSocket } from '@/orders/realtime';
import { onAppStateChange, type AppStateStatus } from '@/platform/appState';

import { watchAlertTaps } from './alertTap';
import { registerForPushNotifications, watchIncomingPush } from './push';
import { notificationKeys } from './queries';
import { syncNotifications } from './sync';

const BACKGROUND_REFRESH_MS = 20000;

/** The part of a realtime connection the refresh listens to. */
type RefreshSocket = {
  on(event: 'connect' | 'notification:new', listener: () => void): unknown;
  off(event: 'connect' | 'notification:new', listener: () => void): unknown;
};

/** Everything the refresh starts, so that a test can stand in for each. */
export type RefreshDeps = {
  registerForPush: () => Promise<void>;
  sync: () => Promise<void>;
  invalidateInbox: () => void;
  socketFor: (token: string) => RefreshSocket;
  closeSocket: () => void;
  onAppState: (listener: (state: AppStateStatus) => void) => () => void;
  watchPush: (onReceived: () => void) => () => void;
};

/**
 * Keeps notifications current for one session token: push registration, a sync
 * step at once, every 20 s, on realtime "notification:new" and "connect", and on
 * every return to the foreground, plus the push watch. Returns the teardown, which
 * also closes the realtime connection so the next session opens its own.
 */
export function startBackgroundRefresh(token: string, deps: RefreshDeps): () => void {
  const syncStep = () => {
    void deps.sync().catch(() => {});
    deps.invalidateInbox();
  };

  void deps.registerForPush().catch(() => {});
  syncStep();
  const timer = setInterval(syncStep, BACKGROUND_REFRESH_MS);
  const socket = deps.socketFor(token);
  socket.on('notification:new', syncStep);
  socket.on('connect', syncStep);
  const stopAppState = deps.onAppState((state) => {
    if (state === 'active') syncStep();
  });
  const stopPushWatch = deps.watchPush(deps.invalidateInbox);

  return () => {
    clearInterval(timer);
    socket.off('notification:new', syncStep);
    socket.off('connect', syncStep);
    stopAppState();
    stopPushWatch();
    deps.closeSocket();
  };
}

function refreshDeps(queryClient: QueryClient): RefreshDeps {
  return {
    registerForPush: registerForPushNotifications,
    sync: syncNotifications,
    invalidateInbox: () => void queryClient.invalidateQueries({ queryKey: notificationKeys.inboxAll() }),
    socketFor: getTrackingSocket,
    closeSocket: disconnectTrackingSocket,
    onAppState: onAppStateChange,
    watchPush: watchIncomingPush,
  };
}

/** Runs the background refresh while `token` is set; restarts it when the token changes. */
export function useBackgroundRefresh(token: string | null): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    if (!token) return;
    return startBackgroundRefresh(token, refreshDeps(queryClient));
  }, [token, queryClient]);
  useEffect(() => {
    if (!token) return;
    return watchAlertTaps(queryClient, (path) => router.push(path));
  }, [token, queryClient]);
}
