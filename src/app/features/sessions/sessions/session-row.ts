import { SessionRecord } from '@records/session.service';
import { isWishFulfilled } from '../session-history.service';

/** One row of the history: what it shows, worked out once per load rather than on every check. */
export interface SessionRow {
  readonly session: SessionRecord;
  readonly title: string;
  readonly description: string;
  readonly fulfilled: boolean;
  readonly picture: string | null;
  /** The cards drawn, each once, the one drawn last first. */
  readonly cards: readonly string[];
}

export function rowOf(session: SessionRecord): SessionRow {
  const pile = Array.isArray(session.healing?.cards) ? session.healing.cards : [];
  return {
    session,
    title: typeof session.wish?.title === 'string' ? session.wish.title : '',
    description: typeof session.wish?.description === 'string' ? session.wish.description : '',
    fulfilled: isWishFulfilled(session),
    picture: typeof session.picture?.uri === 'string' ? session.picture.uri : null,
    cards: [...new Set([...pile].reverse().map(String))],
  };
}

/** The words of a row, in the language in use. */
export interface RowLabels {
  readonly fulfilled: string;
  readonly open: string;
  readonly sessionFrom: string;
  readonly cardsFound: string;
  readonly cardNumber: string;
}
