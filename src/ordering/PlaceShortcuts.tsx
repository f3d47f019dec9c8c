/*
 * Offers two shortcuts around places: saving an endpoint among the customer's addresses, and
 * refilling an order from a recent route. `SavePlaceOffer` owns its title text and its save
 * request, and moves from form to confirmation when the request succeeds. `RecentRoutes` is
 * stateless and hands the pressed route to its caller.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useSaveAddress } from '@/account/address.queries';
import { apiErrorMessage } from '@/service/api';
import { Brand, CustomerAction, Radius, ThemedText, white } from '@/theme';

import type { Endpoint } from './draft';
import { Field } from './Field';
import { type RecentRoute, recentRouteName, savedPlaceTitle } from './places';

const SAVE_PLACE_LABEL = 'ذخیره در نشانی‌های من';
const PLACE_TITLE_LABEL = 'عنوان نشانی';
const PLACE_SAVED_TEXT = '✓ در نشانی‌های شما ذخیره شد';
const RECENT_ROUTES_TITLE = 'مسیر‌های اخیر شما';

export type SavePlaceOfferProps = {
  endpoint: Endpoint;
  /** The place is one of the saved addresses already. */
  alreadySaved: boolean;
};

/**
 * A place found by search or pinned on the map, offered for the customer's
 * addresses with a title. Mounted per place (keyed by it), so a new place starts afresh.
 */
export function SavePlaceOffer({ endpoint, alreadySaved }: SavePlaceOfferProps) {
  // The request's state lives with this mounted instance. Without a new key per place, the success
  // note or error of one place would carry over to the next.
  const save = useSaveAddress();
  const [title, setTitle] = useState('');
  // The list refreshes after saving, and then holds the place: the note stays regardless.
  if (save.isSuccess) {
    return (
      <ThemedText type="small" role="status" style={styles.saved}>
        {PLACE_SAVED_TEXT}
      </ThemedText>
    );
  }
  // Has to stay below the success check, or the confirmation would vanish as soon as the refreshed
  // list reports the place as saved. Both early returns come after the hooks, whose order must not
  // vary between renders.
  if (alreadySaved) return null;
  // The title is passed as typed, together with the endpoint, and `savedPlaceTitle` settles the
  // final label. The coordinates change names on the way: `lat` and `lng` become `latitude` and
  // `longitude`.
  const press = () =>
    save.mutate({
      label: savedPlaceTitle(title, endpoint),
      addressText: endpoint.address,
      latitude: endpoint.lat,
      longitude: endpoint.lng,
    });
  // A failed save leaves the form and the typed title in place, with the reason below the button,
  // so the customer can press again without retyping.
  return (
    <View style={styles.offer} testID="save-place">
      <Field label={PLACE_TITLE_LABEL} placeholder="مثلاً خانه یا انبار" value={title} onChange={setTitle} />
      <CustomerAction label={SAVE_PLACE_LABEL} onPress={press} busy={save.isPending} />
      {save.isError ? (
        <ThemedText type="small" role="alert" style={styles.failed}>
          {apiErrorMessage(save.error)}
        </ThemedText>
      ) : null}
    </View>
  );
}

export type RecentRoutesProps = {
  /**
   * Shown in the order given, with no sorting, trimming or removal of duplicates here.
   */
  routes: readonly RecentRoute[];
  onChoose: (route: RecentRoute) => void;
};

/** The customer's recent routes; one press fills both ends. */
export function RecentRoutes({ routes, onChoose }: RecentRoutesProps) {
  // Returns before the heading, so a customer without routes does not see a title over an empty
  // list.
  if (routes.length === 0) return null;
  // Keys join the four coordinates, as in `29.6,52.5-35.7,51.4`, so a route and its reverse get
  // different keys. Two entries with identical coordinates would clash, so the list must not hold
  // such pairs. The outer View carries the `listitem` role because the Pressable already has the
  // role of button.
  return (
    <View style={styles.routes}>
      <ThemedText type="smallBold" themeColor="textSecondary">
        {RECENT_ROUTES_TITLE}
      </ThemedText>
      <View role="list" aria-label={RECENT_ROUTES_TITLE} testID="recent-routes" style={styles.routeList}>
        {routes.map((route) => (
          <View
            key={`${route.origin.lat},${route.origin.lng}-${route.destination.lat},${route.destination.lng}`}
            role="listitem"
          >
            <Pressable
              role="button"
              aria-label={recentRouteName(route)}
              onPress={() => onChoose(route)}
              style={({ pressed }) => [styles.route, pressed && styles.pressed]}
            >
              <ThemedText type="small" numberOfLines={2}>
                {route.origin.address}
              </ThemedText>
              <ThemedText type="small" themeColor="textSecondary" numberOfLines={2}>
                {`به ${route.destination.address}`}
              </ThemedText>
            </Pressable>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  offer: { gap: 8, padding: 12, borderRadius: Radius.lg, backgroundColor: white('faint') },
  saved: { color: Brand.success },
  failed: { color: Brand.alert },
  routes: { gap: 8 },
  routeList: { gap: 6 },
  route: {
    gap: 2,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: Radius.lg,
    backgroundColor: white('faint'),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: white('line'),
  },
  pressed: { opacity: 0.65 },
});
