import { DOCUMENT } from '@angular/common';
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { EnvironmentInjector, Injectable, createComponent, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';

import { BUILD_SETTINGS } from '@core/build-settings';
import { Translator } from '@i18n/translator';
import { copyOf } from '@records/merge';
import { Balancer, SessionRecord, Tester } from '@records/session.service';
import { UserService } from '@records/user.service';
import { PageStore } from '@ui/page-view/page-store';
import { firstNameOf } from '@core/first-name';
import { HealingCard, HealingCardService } from '@features/healing-cards';
import {
  BalancerPart,
  CardField,
  ReportView,
  SessionReportMail,
} from './session-report-mail/session-report-mail.component';

export const MAILER_PATH = '/app-mailer.php';
export const FOOTER_PATH = 'templates/sessions/session-report/session-report-mail-footer.html';
/** A mailer that has not answered after this long is taken as unreachable: the report failed. */
export const MAILER_TIMEOUT_MS = 30_000;

export interface ReportRecipient {
  readonly name: string;
  readonly email: string;
}

/**
 * Renders a session as the report mail and hands it to the maker's mailer. Card records are kept
 * by number for the app's lifetime; they hold only text keys, so every rendering speaks the
 * language in use at that moment.
 */
@Injectable({ providedIn: 'root' })
export class SessionReportService {
  private readonly users = inject(UserService);
  private readonly deck = inject(HealingCardService);
  private readonly translator = inject(Translator);
  private readonly http = inject(HttpClient);
  private readonly pages = inject(PageStore);
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private readonly settings = BUILD_SETTINGS;
  private readonly cards = new Map<string, HealingCard>();

  /** The mail page for the session as HTML, without the footer; rejects without an active user. */
  async getHtmlText(session: SessionRecord): Promise<string> {
    // The rendering works on its own copies, so a change to the session meanwhile (or a second
    // rendering running at the same time) cannot mix into this one.
    const rendered = copyOf(session);
    const user = copyOf(await this.users.getActiveUser());
    const host = this.document.createElement('div');
    const ref = createComponent(SessionReportMail, {
      environmentInjector: this.injector,
      hostElement: host,
    });
    try {
      ref.setInput('session', rendered);
      ref.setInput('user', user);
      ref.setInput('view', this.view(rendered, firstNameOf(user.settings?.mySettings?.name)));
      ref.changeDetectorRef.detectChanges();
      return markupOf(host);
    } finally {
      ref.destroy();
    }
  }

  /**
   * Renders the report, appends the footer and sends it; resolves with the mailer's answer, or
   * rejects with the request's error (no answer within 30 s included).
   */
  async generate(session: SessionRecord, recipient: ReportRecipient): Promise<unknown> {
    const html = await this.getHtmlText(session);
    const footer = await this.pages.get(FOOTER_PATH);
    const headers = new HttpHeaders({
      'Access-Control-Allow-Methods': 'POST, GET, OPTIONS, PUT',
      'Content-Type': 'application/json',
    });
    const body = {
      body: html + footer,
      name: recipient.name,
      email: recipient.email,
      apiKey: this.settings.mailerKey,
    };
    return firstValueFrom(
      this.http
        .post(this.settings.mailerBase + MAILER_PATH, body, { headers, responseType: 'text' })
        .pipe(timeout({ first: MAILER_TIMEOUT_MS })),
    );
  }

  /** The card record of a number: its text keys, from the deck on first use. */
  card(cardNumber: string): HealingCard {
    let card = this.cards.get(cardNumber);
    if (!card) {
      card = this.deck.getCard(cardNumber);
      this.cards.set(cardNumber, card);
    }
    return card;
  }

  private view(session: SessionRecord, userFirstName: string): ReportView {
    const t = (key: string, params?: Record<string, unknown>) =>
      this.translator.instant(key, params);
    const hasCards = (balancer: Balancer) => (balancer.cards?.length ?? 0) > 0;
    return {
      text: (key) => t(key),
      cardText: (cardNumber: string, field: CardField) => t(this.card(cardNumber)[field]),
      balancerText: (tester: Tester, balancer: Balancer, part: BalancerPart) => {
        if (tester.virtual) {
          if (part === 'TITLE') return session.wish?.title ?? '';
          if (part === 'TEXT') return session.wish?.description ?? '';
          return '';
        }
        return t(`CONTENT.HEALING.BALANCER.${tester.id}-${balancer.number}.${part}`, {
          userFirstName,
        });
      },
      balancerHasCards: hasCards,
      testerIsShown: (tester: Tester) => (tester.balancers ?? []).some(hasCards),
    };
  }
}

/** The rendered mark-up, without the comments Angular leaves where its blocks stand. */
function markupOf(host: HTMLElement): string {
  const walker = host.ownerDocument.createTreeWalker(host, NodeFilter.SHOW_COMMENT);
  const comments: Node[] = [];
  while (walker.nextNode()) comments.push(walker.currentNode);
  for (const comment of comments) comment.parentNode?.removeChild(comment);
  return host.innerHTML;
}
