import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { MrvPictureDirective } from '@platform/files/mrv-picture.directive';
import { HealingCardService } from '@features/healing-cards';
import { sessionMoment, sessionWhen } from '../session-date';
import { Folded, TextPart, excerpt, fold, markParts, mentions } from '../session-search';
import { MrvMarkedText } from '../marked-text.directive';
import { RowVisibility } from './row-visibility';
import { RowLabels, SessionRow } from './session-row';

/** Found cards a row lists at most; the rest are in the session's cards tab. */
const FOUND_CARDS_SHOWN = 3;

/**
 * A session in the history: its date, its picture as a thumbnail, its wish with its status and,
 * while the user searches, what the search found marked. Its picture is loaded once the row is
 * first in view.
 */
@Component({
  selector: 'mrv-session-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MrvPictureDirective, MrvMarkedText],
  templateUrl: './mrv-session-row.component.html',
  styleUrl: './mrv-session-row.component.scss',
})
export class MrvSessionRow {
  readonly row = input.required<SessionRow>();
  /** The search's terms, folded; none while the user does not search. */
  readonly terms = input<readonly Folded[]>([]);
  readonly labels = input.required<RowLabels>();
  readonly opened = output<void>();

  private readonly translate = inject(TranslateService);
  private readonly deck = inject(HealingCardService);
  protected readonly seen = signal(false);

  protected readonly moment = computed(() => sessionMoment(this.row().session));
  protected readonly when = computed(() =>
    sessionWhen(this.row().session, this.translate.getCurrentLang()),
  );
  protected readonly titleParts = computed<TextPart[]>(() =>
    this.row().title ? markParts(this.row().title, this.terms()) : [],
  );
  protected readonly descriptionParts = computed<TextPart[]>(() => {
    const shown = excerpt(this.row().description, this.terms());
    return markParts(shown, this.terms());
  });
  /** The drawn cards whose titles the search found, with the finds marked. */
  protected readonly foundCards = computed(() => {
    const terms = this.terms();
    if (terms.length === 0) return [];
    this.translate.getCurrentLang();
    const found: { number: string; parts: TextPart[] }[] = [];
    for (const number of this.row().cards) {
      const title = this.translate.instant(this.deck.getCard(number).title) as string;
      if (!mentions(fold(title), terms)) continue;
      found.push({ number, parts: markParts(title, terms) });
      if (found.length === FOUND_CARDS_SHOWN) break;
    }
    return found;
  });

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const forget = inject(RowVisibility).whenSeen(element, () => this.seen.set(true));
    inject(DestroyRef).onDestroy(forget);
  }
}
