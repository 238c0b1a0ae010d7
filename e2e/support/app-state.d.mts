import type { Page } from 'playwright-core';

export interface SessionAtHealingOptions {
  /** Where the app is served; left out, the page's own base address is used. */
  baseURL?: string;
  wish: { title: string; description: string };
  mySettings: { name: string; email: string };
}

/**
 * Opens the app, stores a user whose active session has reached step 3 with the wish, and reloads;
 * resolves to the session's id.
 */
export function sessionAtHealing(page: Page, options: SessionAtHealingOptions): Promise<string>;

export interface ActiveUserOptions {
  /** The address to open first; the intro when left out. */
  start?: string;
  mySettings: { name: string; email: string };
  lastSession?: string | null;
  healingVisited?: boolean;
}

/** Opens the app, makes a user active as the first run would, and reloads; resolves to its id. */
export function withActiveUser(page: Page, options: ActiveUserOptions): Promise<string>;

export interface FinishedSessionOptions {
  /** Where the app is served; left out, the page's own base address is used. */
  baseURL?: string;
  mySettings: { name: string; email: string };
}

/**
 * Opens the app, stores a user whose first session is healed and closed as its last session, and
 * reloads; resolves to the session's id.
 */
export function withFinishedSession(page: Page, options: FinishedSessionOptions): Promise<string>;

export interface FinishedSessionsOptions {
  /** Where the app is served; left out, the page's own base address is used. */
  baseURL?: string;
  mySettings: { name: string; email: string };
  /** Each session's wish title, its pile of card numbers and its picture address. */
  sessions: { wish: string; cards: string[]; picture: string | null }[];
}

/**
 * Opens the app, stores a user with these finished sessions, the last one as the user's last
 * session, and reloads; resolves to the sessions' ids in the order given.
 */
export function finishedSessions(page: Page, options: FinishedSessionsOptions): Promise<string[]>;

export interface FinishedSession {
  wish: { title: string; description: string };
  /** Card numbers in the order drawn; all on tester 1's first statement. */
  cards?: string[];
}

/**
 * Stores finished, closed sessions of the active user, numbered on from its counter; the last one
 * becomes its last session. Resolves to their ids in the order given.
 */
export function addFinishedSessions(page: Page, sessions: FinishedSession[]): Promise<string[]>;

/**
 * Gives the active user a new active session at step 3 with the wish, numbered on from its
 * counter, and reloads; resolves to its id.
 */
export function nextSessionAtHealing(
  page: Page,
  options: { wish: { title: string; description: string } },
): Promise<string>;
