import type { ServiceContext } from './context';

/**
 * State held in memory for one running service (several can run in one process, as in tests),
 * made on first use and made afresh by a reset, like the fault settings.
 */
export function perService<T>(create: () => T): (ctx: ServiceContext) => T {
  const states = new WeakMap<ServiceContext, { value: T }>();
  return (ctx) => {
    let held = states.get(ctx);
    if (!held) {
      const fresh = { value: create() };
      held = fresh;
      states.set(ctx, fresh);
      ctx.onReset(() => {
        fresh.value = create();
      });
    }
    return held.value;
  };
}
