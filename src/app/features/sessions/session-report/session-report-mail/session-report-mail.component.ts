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

/** What the mail page asks of the report service while it is rendered. */
export interface ReportView {
  /** A text of the language tables, in the language in use; may hold the tables' own mark-up. */
  text(key: string): string;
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
} as const;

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
  readonly session = input.required<SessionRecord>();
  readonly user = input.required<UserRecord>();
  readonly view = input.required<ReportView>();

  protected readonly userName = computed(() => {
    const name = this.user().settings?.mySettings?.name;
    return typeof name === 'string' ? name : '';
  });
  protected readonly testers = computed(() =>
    (this.session().healing?.testers ?? []).filter((t) => this.view().testerIsShown(t)),
  );
}
