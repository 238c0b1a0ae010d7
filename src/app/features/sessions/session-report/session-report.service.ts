import { DOCUMENT } from '@angular/common';
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { EnvironmentInjector, Injectable, createComponent, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, timeout } from 'rxjs';

import { BUILD_SETTINGS } from '@core/build-settings';
import { FALLBACK_LANGUAGE, LanguageCode, isLanguageCode } from '@i18n/languages';
import { localizeUrl } from '@i18n/localize-url';
import { Translator } from '@i18n/translator';
import { PictureData } from '@platform/files/picture-data';
import { copyOf } from '@records/merge';
import { Balancer, SessionRecord, Tester } from '@records/session.service';
import { UserService } from '@records/user.service';
import { PageStore } from '@ui/page-view/page-store';
import { firstNameOf } from '@core/first-name';
import { AppLock } from '@features/app-lock';
import { HealingCard, HealingCardService } from '@features/healing-cards';
import { MailPictures } from './mail-picture';
import {
  BalancerPart,
  CardField,
  MailPicture,
  ReportView,
  SessionReportMail,
} from './session-report-mail/session-report-mail.component';

export const MAILER_PATH = '/app-mailer.php';
/** The footer's path; its version in the mail's language is the one sent (`localizeUrl`). */
export const FOOTER_PATH = 'templates/sessions/session-report/session-report-mail-footer.html';
/** The whole request the mailer takes; keep in step with `BODY_LIMIT` in server/mailer.mjs. */
export const MAILER_BODY_LIMIT = 1024 * 1024;
/**
 * The content id the mailer gives the picture it carries, so the mail shows it where the report
 * names it; keep in step with `PICTURE_CID` in server/mailer.mjs.
 */
export const MAIL_PICTURE_CID = 'session-picture@mirevalon';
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
  private readonly translate = inject(TranslateService);
  private readonly pictures = inject(MailPictures);
  private readonly http = inject(HttpClient);
  private readonly pages = inject(PageStore);
  private readonly injector = inject(EnvironmentInjector);
  private readonly document = inject(DOCUMENT);
  private readonly lock = inject(AppLock);
  private readonly settings = BUILD_SETTINGS;
  private readonly cards = new Map<string, HealingCard>();

  /**
   * The mail page for the session as HTML, without the footer; rejects without an active user.
   * With a picture it says so, and shows it at its end from `picture.src` (none: the host shows
   * it after the text, as the preview does). The mail as sent (`forInbox`) opens, while the lock
   * is on, with a general line for the inbox's preview, which would otherwise show the wish to
   * whoever glances at the screen; the sheet's preview shows the mail as it reads, without it.
   */
  async getHtmlText(
    session: SessionRecord,
    picture: MailPicture | null = null,
    { forInbox = false }: { forInbox?: boolean } = {},
  ): Promise<string> {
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
      ref.setInput('picture', picture);
      ref.setInput(
        'view',
        this.view(rendered, firstNameOf(user.settings?.mySettings?.name), {
          preheader: forInbox && this.lock.enabled(),
        }),
      );
      ref.changeDetectorRef.detectChanges();
      return markupOf(host);
    } finally {
      ref.destroy();
    }
  }

  /** What the sheet previews: the mail's text, and whether the mail will carry the picture. */
  async preview(session: SessionRecord): Promise<{ html: string; picture: boolean }> {
    const picture = (await this.pictures.of(session)) !== null;
    return { html: await this.getHtmlText(session, picture ? { src: null } : null), picture };
  }

  /** The language the texts are taken in now: the mail's language. */
  language(): LanguageCode {
    const code = this.translate.getCurrentLang();
    return isLanguageCode(code) ? code : FALLBACK_LANGUAGE;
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
    const language = this.language();
    const picture = await this.pictures.of(session);
    const footer = this.withWebsiteImages(await this.pages.get(localizeUrl(FOOTER_PATH, language)));
    const headers = new HttpHeaders({
      'Access-Control-Allow-Methods': 'POST, GET, OPTIONS, PUT',
      'Content-Type': 'application/json',
      [IDEMPOTENCY_HEADER]: idempotencyKey,
    });
    const request = async (attached: PictureData | null) => ({
      body:
        (await this.getHtmlText(session, attached ? { src: `cid:${MAIL_PICTURE_CID}` } : null, {
          forInbox: true,
        })) + footer,
      name: recipient.name,
      email: recipient.email,
      apiKey: this.settings.mailerKey,
      language,
      ...(attached ? { picture: { type: attached.type, data: attached.base64 } } : {}),
    });
    let body = await request(picture);
    // A long report leaves no room for the picture: the report goes, without it.
    if (picture && byteLength(JSON.stringify(body)) > MAILER_BODY_LIMIT) body = await request(null);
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

  private view(
    session: SessionRecord,
    userFirstName: string,
    { preheader }: { preheader: boolean },
  ): ReportView {
    const t = (key: string, params?: Record<string, unknown>) =>
      this.translator.instant(key, params);
    const hasCards = (balancer: Balancer) => (balancer.cards?.length ?? 0) > 0;
    return {
      text: (key) => t(key),
      preheader: preheader ? t('M_SESSIONS.REPORT.MAIL_CONTENT.PREHEADER') : null,
      // `datetime` is a date in the device's own numeric form, not one to read back.
      date: dateText(session.createTime, this.language()),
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

/** The session's day, as the mail's language writes a date; empty for a time it cannot read. */
function dateText(iso: string | null | undefined, language: LanguageCode): string {
  const date = typeof iso === 'string' ? new Date(iso) : null;
  if (!date || Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat(language, { dateStyle: 'long' }).format(date);
}

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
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
