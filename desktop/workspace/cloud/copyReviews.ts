// Copy reviews held in memory: what the user was shown, for five minutes, at
// most 32 at a time, each with the confirmation made of it (in flight or
// done), so a repeated confirmation shares the first and makes no second copy.
import type { AccountContext } from './accountContext';
import type { CopyTarget } from './copyTypes';

export const REVIEW_LIFETIME_MS = 300_000;
export const MAX_REVIEWS = 32;

export interface ReviewRecord {
  readonly ctx: AccountContext;
  readonly source: string | null;
  readonly target: CopyTarget;
  /** How many newer company values the copy would replace. */
  readonly overwrites: number;
  readonly expiresAt: number;
}

export function copyReviews(now: () => number) {
  // A Map keeps insertion order, which is creation order.
  const reviews = new Map<string, ReviewRecord>();
  const confirmations = new Map<string, Promise<unknown>>();

  function drop(reviewId: string): void {
    reviews.delete(reviewId);
    confirmations.delete(reviewId);
  }

  return {
    add(reviewId: string, record: Omit<ReviewRecord, 'expiresAt'>): void {
      while (reviews.size >= MAX_REVIEWS) drop(reviews.keys().next().value as string);
      reviews.set(reviewId, { ...record, expiresAt: now() + REVIEW_LIFETIME_MS });
    },

    /** The live review of that source, or null. */
    find(reviewId: unknown, source: string | null): ReviewRecord | null {
      const review = typeof reviewId === 'string' ? reviews.get(reviewId) : undefined;
      if (review === undefined || review.source !== source) return null;
      if (now() >= review.expiresAt) {
        drop(reviewId as string);
        return null;
      }
      return review;
    },

    confirmation: (reviewId: string) => confirmations.get(reviewId),

    /** Remembers a confirmation while it lives; a failed one is forgotten so the review can be confirmed again. */
    remember<T>(reviewId: string, confirmation: Promise<T>): Promise<T> {
      confirmations.set(reviewId, confirmation);
      confirmation.catch(() => {
        if (confirmations.get(reviewId) === confirmation) confirmations.delete(reviewId);
      });
      return confirmation;
    },

    /** Drops every review of one source (or of the opens) and account. */
    dropFor(source: string | null, actor: string): void {
      for (const [reviewId, review] of [...reviews]) {
        if (review.source === source && review.ctx.actor === actor) drop(reviewId);
      }
    },

    clear(): void {
      reviews.clear();
      confirmations.clear();
    },
  };
}
