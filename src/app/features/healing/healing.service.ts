import { Injectable, inject } from '@angular/core';

import { Frozen } from '@records/record';
import { Balancer, SessionRecord, Tester, WishCopy } from '@records/session.service';
import { UserSessionService } from '@records/user-session.service';
import { Logger } from '@core/logger';
import { HealingCardService } from '@features/healing-cards';
import { DiagnosticHealingService } from '@features/steps';
import { isHealingClosed } from './healing-closed';

export type HealingObject = SessionRecord['healing'];

/** Nothing to store: the card may not go onto the pile. */
class CardNotApplied extends Error {}

/** The end of healing is due, but there is no wish to test: the wish step comes first. */
export const WISH_NEEDED = 'wish-needed';

/**
 * What a theme's tile says of it: how many of its statements were balanced with a card and
 * confirmed by "Topic OK", or that it was confirmed OK by an "All OK" without any.
 */
export type TesterMark =
  | { readonly kind: 'balanced'; readonly balanced: number; readonly of: number }
  | { readonly kind: 'confirmed' };

/** Which of the two popups the end of healing shows, and the wish title it names. */
export interface HealingEnd {
  readonly popup: 'congratulation' | 'perfect';
  readonly wishTitle: string;
}

/**
 * The rules of step 3: when a statement, a theme and the whole healing are complete. It reads the
 * active session's frozen snapshot; its rules that change a session are applied to the draft of
 * an `update`, so each change is stored before anyone sees it.
 */
@Injectable({ providedIn: 'root' })
export class HealingService {
  private readonly userSessions = inject(UserSessionService);
  private readonly diagnostic = inject(DiagnosticHealingService);
  private readonly cards = inject(HealingCardService);
  private readonly logger = inject(Logger);

  async getHealingObject(): Promise<Frozen<HealingObject>> {
    return (await this.getSession()).healing;
  }

  async getTesters(): Promise<Frozen<Tester[]>> {
    return (await this.getHealingObject()).testers;
  }

  async getTester(testerId: string): Promise<Frozen<Tester> | null> {
    return (await this.getTesters()).find((t) => t.id === testerId) ?? null;
  }

  /** The balancer numbered like `balancerNumber` ("2" finds 2); fails when the tester is unknown. */
  async getBalancer(
    testerId: string,
    balancerNumber: string | number,
  ): Promise<Frozen<Balancer> | null> {
    const tester = await this.getTester(testerId);
    if (!tester) throw new Error(`There is no tester "${testerId}".`);
    const wanted = Number(balancerNumber);
    return tester.balancers.find((b) => Number(b.number) === wanted) ?? null;
  }

  async getHealingCards(): Promise<readonly string[]> {
    return (await this.getHealingObject()).cards;
  }

  async getHealingWish(): Promise<Frozen<WishCopy> | null> {
    return (await this.getSession()).wish;
  }

  isBalancerCompleted(balancer: Frozen<Balancer>): boolean {
    return balancer.completed;
  }

  /** Healing is over once every tester, the wish's included, is completed, or all were skipped. */
  isHealingFinished(healing: Frozen<HealingObject>): boolean {
    return healing.skippedAll === true || healing.testers.every((t) => t.completed === true);
  }

  finishBalancer(balancer: Balancer): void {
    balancer.completed = true;
  }

  finishBalancers(balancers: unknown): void {
    if (!Array.isArray(balancers)) return;
    for (const balancer of balancers as Balancer[]) this.finishBalancer(balancer);
  }

  /**
   * The mark of a theme: balanced as soon as one of its statements has a card and is completed;
   * confirmed when an "All OK" completed it without a card on any statement; none while open.
   * An "All OK" completes every statement too, so a completed statement alone proves nothing.
   */
  testerMark(tester: Frozen<Tester>): TesterMark | null {
    const balanced = tester.balancers.filter((b) => b.completed && b.cards.length > 0).length;
    if (balanced > 0) return { kind: 'balanced', balanced, of: tester.balancers.length };
    return tester.completed === true ? { kind: 'confirmed' } : null;
  }

  /** Completes a tester whose statements are all completed; a completed tester stays so. */
  updateTesterState(tester: Tester): void {
    if (tester.balancers.every((b) => b.completed)) tester.completed = true;
  }

  finishTester(tester: Tester, skipped: unknown): void {
    tester.completed = true;
    tester.skipped = skipped === true;
    this.finishBalancers(tester.balancers);
    this.updateTesterState(tester);
  }

  finishTesters(testers: unknown, skipped: unknown): void {
    if (!Array.isArray(testers)) return;
    for (const tester of testers as Tester[]) this.finishTester(tester, skipped);
  }

  addCardToPile(healing: HealingObject, cardNumber: string): void {
    healing.cards.push(cardNumber);
  }

  addCardToBalancer(balancer: Balancer, cardNumber: string | null | undefined): void {
    if (cardNumber === null || cardNumber === undefined || cardNumber === '') return;
    balancer.cards.push(cardNumber);
  }

  /**
   * The changes the healing screens make, each stored before it counts: a change whose write
   * fails rejects and leaves the session as it was, so a screen never shows as done what the
   * store does not hold.
   */
  finishAllTestersStored(): Promise<Frozen<SessionRecord>> {
    return this.userSessions.update((session) => this.finishTesters(session.healing.testers, true));
  }

  finishTesterStored(testerId: string): Promise<Frozen<SessionRecord>> {
    return this.userSessions.update((session) => {
      const tester = session.healing.testers.find((t) => t.id === testerId);
      if (tester) this.finishTester(tester, true);
    });
  }

  finishBalancerStored(
    testerId: string,
    balancerNumber: string | number,
  ): Promise<Frozen<SessionRecord>> {
    return this.userSessions.update((session) => {
      const tester = session.healing.testers.find((t) => t.id === testerId);
      const balancer = tester?.balancers.find((b) => Number(b.number) === Number(balancerNumber));
      if (!tester || !balancer) return;
      this.finishBalancer(balancer);
      this.updateTesterState(tester);
    });
  }

  /** Applies the card and stores it; false, with nothing written, when the card may not go on. */
  async applyCardStored(
    testerId: string,
    balancerNumber: string | number,
    cardId: string,
  ): Promise<boolean> {
    let applied = false;
    await this.userSessions
      .update((session) => {
        const tester = session.healing.testers.find((t) => t.id === testerId);
        const balancer = tester?.balancers.find((b) => Number(b.number) === Number(balancerNumber));
        applied = balancer !== undefined && this.applyCard(session.healing, balancer, cardId);
        if (!applied) throw new CardNotApplied();
      })
      .catch((error: unknown) => {
        if (!(error instanceof CardNotApplied)) throw error;
      });
    return applied;
  }

  /**
   * Whether a card may go onto the pile: a card of the deck, in the form the session stores, that
   * the pile does not hold yet. An address can name anything, so this is asked before applying.
   */
  canApplyCard(pile: readonly string[] | null, cardId: unknown): cardId is string {
    const cardNumber = this.cards.toCardNumber(cardId);
    return pile !== null && cardNumber !== null && !pile.includes(cardNumber);
  }

  /** The card goes onto the session's pile and into the statement it balances; not yet stored. */
  applyCard(healing: HealingObject, balancer: Balancer, cardId: string): boolean {
    if (!this.canApplyCard(healing.cards, cardId)) return false;
    this.addCardToPile(healing, cardId);
    this.addCardToBalancer(balancer, cardId);
    return true;
  }

  /**
   * The end-of-healing check: null while healing goes on, WISH_NEEDED when it is over but the
   * session has no wish to test (a desktop browser lets healing start before step 2), else the
   * popup to show, by whether any card was drawn.
   */
  async checkHealingEnd(): Promise<HealingEnd | typeof WISH_NEEDED | null> {
    const healing = await this.getHealingObject();
    if (!this.isHealingFinished(healing)) return null;
    const wish = await this.getHealingWish();
    // Healing ends by testing the wish: without one the user has to choose it first.
    if (!wish) return WISH_NEEDED;
    return {
      popup: healing.cards.length > 0 ? 'congratulation' : 'perfect',
      wishTitle: wish.title ?? '',
    };
  }

  /**
   * Whether step 3 may still change the session. A screen of a healing that has ended (left open
   * behind the step screen, or reached by the browser's back button) changes nothing.
   */
  async isOpen(): Promise<boolean> {
    return !isHealingClosed(await this.getSession());
  }

  /**
   * Ends healing and settles once the session is stored at step 4, so the screen opened next
   * reads it. Rejects when it could not be stored: the caller stays and says so. A healing
   * already ended keeps the day it ended on.
   */
  async endHealing(): Promise<void> {
    try {
      if (!(await this.isOpen())) return;
      await this.diagnostic.applyHealingFinished();
    } catch (error) {
      this.logger.error('Healing could not be ended.', error);
      throw error;
    }
  }

  /** The wish's own tester: balancing it to the end ends healing. */
  isWishTester(tester: Frozen<Tester> | null): boolean {
    return tester?.virtual === true;
  }

  private getSession(): Promise<Frozen<SessionRecord>> {
    return this.userSessions.getActiveUserSession();
  }
}
