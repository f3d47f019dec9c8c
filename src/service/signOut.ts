// What the features must undo when the customer signs out. The session store knows
// no feature: each one registers its own step here, and sign-out runs them all.

export type SignOutHook = () => void | Promise<void>;

const hooks: SignOutHook[] = [];

/** Adds a step to every later sign-out, after the steps added before it; the answer removes it again. */
export function onSignOut(hook: SignOutHook): () => void {
  hooks.push(hook);
  return () => {
    const index = hooks.indexOf(hook);
    if (index >= 0) hooks.splice(index, 1);
  };
}

/**
 * Runs the steps in the order they were added, each awaited before the next. A step
 * that fails is passed over: the others still run and the customer is still signed out.
 */
export async function runSignOutHooks(): Promise<void> {
  for (const hook of [...hooks]) {
    try {
      await hook();
    } catch {
      // Signing out must not be held up by one feature's leftovers.
    }
  }
}
