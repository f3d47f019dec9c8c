import type { ServiceContext } from '../context';
import { addMessage, AGENT_GREETING } from '../support';

/** How long a demo customer waits in the chat queue before an agent greets them. */
const AGENT_ANSWER_DELAY_MS = 4000;

export interface SupportDesk {
  /** A customer has just joined the chat queue with this request. */
  chatOpened(ticketId: number): void;
  /** Drops every answer still waiting; the desk stays usable. */
  clear(): void;
  readonly pending: number;
}

/**
 * The demo's support agent: greets each new chat request after a short wait and takes it into
 * review. It answers only a chat that is still open and unanswered when its turn comes, so a
 * request answered from the dev API or removed by a reset in between is left alone.
 */
export function createSupportDesk(ctx: ServiceContext, delayMs: number = AGENT_ANSWER_DELAY_MS): SupportDesk {
  const timers = new Set<NodeJS.Timeout>();

  const answer = (ticketId: number) => {
    const { support } = ctx.queries;
    if (!support.isUnansweredChat(ticketId)) return;
    ctx.db.transaction(() => {
      addMessage(ctx, ticketId, 'admin', { body: AGENT_GREETING, attachment: null });
      support.setStatus(ticketId, 'review', ctx.clock.now());
    })();
  };

  return {
    chatOpened(ticketId) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        try {
          answer(ticketId);
        } catch (error) {
          // A timer must not bring the service down; the request simply stays in the queue.
          ctx.print(`support desk could not answer request ${ticketId}: ${(error as Error).message}`);
        }
      }, delayMs);
      timer.unref();
      timers.add(timer);
    },
    clear() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
    get pending() {
      return timers.size;
    },
  };
}
