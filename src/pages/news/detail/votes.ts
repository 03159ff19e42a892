// The article's votes: the counters as the server last gave them, and one vote per article.
import { reactive } from 'vue';
import type { NewsVote } from '@/common/records';

export interface VoteServices {
  fetch(): Promise<unknown>;
  send(ticket: number): Promise<unknown>;
  toast(title: string): void;
}

export interface VoteContext {
  signedIn: boolean;
  /** The page knows which article it shows (it has an id). */
  known: boolean;
  /** The shown article; its `user_vote` is set once the vote has gone. */
  article: { user_vote?: number };
}

const emptyVotes = (): NewsVote[] => [
  { ticket: 1, count: 0 },
  { ticket: 2, count: 0 },
  { ticket: 3, count: 0 },
];

export function createVotes(services: VoteServices) {
  const state = reactive({ votes: emptyVotes(), voting: false });
  return {
    state,
    /** The counters; they stay at 0 when the request fails or `live` says the page is gone. */
    async load(live: () => boolean): Promise<void> {
      try {
        const reply = await services.fetch();
        if (Array.isArray(reply) && live()) state.votes = reply as NewsVote[];
      } catch {
        // The counters stay at 0.
      }
    },
    async vote(ticket: number, { signedIn, known, article }: VoteContext): Promise<void> {
      if (!signedIn) {
        services.toast('请先登录');
        return;
      }
      if (known && article.user_vote === 0) {
        // One vote per article: a second tap while the first is on its way sends nothing.
        if (state.voting) return;
        state.voting = true;
        try {
          const reply = await services.send(ticket);
          if (Array.isArray(reply)) state.votes = reply as NewsVote[];
          article.user_vote = ticket;
        } catch {
          // Nothing changes.
        } finally {
          state.voting = false;
        }
        return;
      }
      if (article.user_vote !== 0) services.toast('您已反馈');
    },
  };
}

export type Votes = ReturnType<typeof createVotes>;
