import {
  ChangeDetectionStrategy,
  Component,
  ViewEncapsulation,
  computed,
  input,
} from '@angular/core';

import { Balancer, SessionRecord, Tester } from '@records/session.service';
import { UserRecord } from '@records/user.service';

export type CardField = 'type' | 'title' | 'description';
export type BalancerPart = 'TITLE' | 'TEXT';

/**
 * The session's picture in the mail: shown at its end from `src` (the content id the mailer gives
 * it), or, with no `src`, announced only, for a host that shows the picture after the text.
 */
export interface MailPicture {
  readonly src: string | null;
}

/** What the mail page asks of the report service while it is rendered. */
export interface ReportView {
  /** A text of the language tables, in the language in use; may hold the tables' own mark-up. */
  text(key: string): string;
  /** The hidden first line an inbox previews in place of the mail's opening; null for none. */
  readonly preheader: string | null;
  /** The session's date in the mail's language; empty when it has none. */
  readonly date: string;
  cardText(cardNumber: string, field: CardField): string;
  /** Plain text for the wish tester (the user's own words), the tables' mark-up otherwise. */
  balancerText(tester: Tester, balancer: Balancer, part: BalancerPart): string;
  balancerHasCards(balancer: Balancer): boolean;
  testerIsShown(tester: Tester): boolean;
}

/** Inline styles of the mail, one per kind of paragraph. */
const MAIL_CSS = {
  text: 'font: 14px/1.2 Arial, sans-serif',
  label: 'color: #C24015',
  wishTitle: 'font-size: 18px',
  testerTitle: 'font: 18px/1.2 Arial, sans-serif',
  balancerTitle: 'font: bold 16px/1.2 Arial, sans-serif',
  picture: 'display: block; max-width: 100%; height: auto; border: 0',
  // Each mail program hides by another of these; none of them takes the line out of the preview.
  preheader:
    'display: none; max-height: 0; overflow: hidden; mso-hide: all; font-size: 1px; ' +
    'line-height: 1px; color: transparent; opacity: 0',
} as const;

/**
 * Invisible spacing after the preheader: a preview shorter than the inbox's line goes on with
 * the mail's first visible text, which these fill up instead.
 */
export const PREHEADER_FILLER = '\u200c\u00a0'.repeat(120);

/**
 * The report mail's body. It is rendered once into a detached element and sent as HTML, so every
 * style is written inline (mail programs ignore style sheets) and the classes are only for the
 * in-app preview, which drops inline styles. Everything the user wrote goes through
 * interpolation and so arrives escaped; only texts of the language tables are mark-up.
 */
@Component({
  selector: 'mrv-session-report-mail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  templateUrl: './session-report-mail.component.html',
})
export class SessionReportMail {
  protected readonly css = MAIL_CSS;
  protected readonly filler = PREHEADER_FILLER;
  protected readonly linesOf = linesOf;
  readonly session = input.required<SessionRecord>();
  readonly user = input.required<UserRecord>();
  readonly view = input.required<ReportView>();
  readonly picture = input<MailPicture | null>(null);

  protected readonly userName = computed(() => {
    const name = this.user().settings?.mySettings?.name;
    return typeof name === 'string' ? name : '';
  });
  /** The wish's description as typed, line by line. */
  protected readonly description = computed(() => linesOf(this.session().wish?.description));
  protected readonly testers = computed(() =>
    (this.session().healing?.testers ?? []).filter((t) => this.view().testerIsShown(t)),
  );
}

/** A text the user typed, as the lines it was typed in; a line break becomes a `<br>` in the mail. */
export function linesOf(text: string | null | undefined): string[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  return text.split(/\r\n|\r|\n/);
}
