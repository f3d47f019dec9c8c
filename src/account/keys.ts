// The cache keys of the account's resources. The referral sits under the
// profile's key, so that saving the profile refreshes it as well.

export const accountKeys = {
  profile: () => ['users', 'me'] as const,
  referral: () => ['users', 'me', 'referral'] as const,
  addresses: () => ['addresses'] as const,
  discountsMine: () => ['discounts', 'mine'] as const,
};
