import { DOCUMENT } from '@angular/common';
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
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
/**
 * A mailer that has not answered after this long is given up on; whether the mail went out is
 * then not known. The mailer keeps a shorter deadline of its own (server/mailer.mjs).
 */
export const MAILER_TIMEOUT_MS = 30_000;
/** The request's key: the mailer sends one mail per key, whatever comes again with it. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** Set by the mailer on an answer that repeats what became of an earlier request of the key. */
export const REPEATED_HEADER = 'Idempotent-Replayed';

/** What the app knows of a report it handed to the mailer. */
export type ReportOutcome = 'sent' | 'not-sent' | 'not-sure';

export interface ReportAnswer {
  readonly outcome: ReportOutcome;
  /** The mailer answered with an earlier request's outcome: it has nothing newer to tell. */
  readonly repeated: boolean;
  /** For the log: the HTTP status, 0 for no answer. */
  readonly status: number;
}

/**
 * What an answer of the mailer says about the mail. Accepted: sent. A refusal (the request, the
 * key, a limit; the mail server said no, 502; the mailer could not take it, 503): not sent. No
 * answer at all (the time limit, a lost connection), the mailer's own deadline (504) and a
 * failure it does not explain (500 and the rest): the mail may be on its way, or not.
 */
export function outcomeOf(status: number): ReportOutcome {
  if (status >= 200 && status < 300) return 'sent';
  if ((status >= 400 && status < 500) || status === 502 || status === 503) return 'not-sent';
  return 'not-sure';
}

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
   * Renders the report, appends the footer and sends it under the key given; resolves with what
   * the mailer's answer (or its lack within 30 s) tells, and rejects only when the report could
   * not be rendered, before anything was sent.
   */
  async generate(
    session: SessionRecord,
    recipient: ReportRecipient,
    idempotencyKey: string,
  ): Promise<ReportAnswer> {
    const html = await this.getHtmlText(session);
    const footer = this.withWebsiteImages(await this.pages.get(FOOTER_PATH));
    const headers = new HttpHeaders({
      'Access-Control-Allow-Methods': 'POST, GET, OPTIONS, PUT',
      'Content-Type': 'application/json',
      [IDEMPOTENCY_HEADER]: idempotencyKey,
    });
    const body = {
      body: html + footer,
      name: recipient.name,
      email: recipient.email,
      apiKey: this.settings.mailerKey,
    };
    try {
      const response = await firstValueFrom(
        this.http
          .post(this.settings.mailerBase + MAILER_PATH, body, {
            headers,
            observe: 'response',
            responseType: 'text',
          })
          .pipe(timeout({ first: MAILER_TIMEOUT_MS })),
      );
      return answerOf(response.status, response.headers);
    } catch (error) {
      // The time limit, or an error answer: only its status and headers are read.
      return error instanceof HttpErrorResponse
        ? answerOf(error.status, error.headers)
        : answerOf(0, null);
    }
  }

  /**
   * The footer with its pictures at the website: a mail client has no app to load them from.
   * The preview shows them from the app's own files.
   */
  private withWebsiteImages(footer: string): string {
    const template = this.document.createElement('template');
    template.innerHTML = footer;
    const base = `${this.settings.websiteBase.replace(/\/+$/, '')}/`;
    for (const image of Array.from(template.content.querySelectorAll('img[src]'))) {
      image.setAttribute('src', new URL(image.getAttribute('src') ?? '', base).href);
    }
    return template.innerHTML;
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

function answerOf(status: number, headers: HttpHeaders | null): ReportAnswer {
  return {
    outcome: outcomeOf(status),
    repeated: headers?.get(REPEATED_HEADER) === 'true',
    status,
  };
}

/** The rendered mark-up, without the comments Angular leaves where its blocks stand. */
function markupOf(host: HTMLElement): string {
  const walker = host.ownerDocument.createTreeWalker(host, NodeFilter.SHOW_COMMENT);
  const comments: Node[] = [];
  while (walker.nextNode()) comments.push(walker.currentNode);
  for (const comment of comments) comment.parentNode?.removeChild(comment);
  return host.innerHTML;
}
