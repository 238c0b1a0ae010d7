/*
 * Describes the four steps of healing as fixed data, which the healing service hands to the step
 * screen to draw as tiles in this order.
 */
import { StateName } from '@core/state-names';
import { _ } from '@ngx-translate/core';

export interface HealingStep {
  readonly id: '1' | '2' | '3' | '4';
  /**
   * Compared with the session's step: at step 3, the tile numbered 2 is done, 3 is current and 4
   * is still ahead.
   */
  readonly stepNum: 1 | 2 | 3 | 4;
  /** Translation key of the tile's label. */
  readonly title: string;
  /** The state the tile opens. */
  readonly href: StateName;
  readonly icon: string;
  /**
   * When true, a tap that opens the tile closes the session first.
   */
  readonly lastStep: boolean;
}

export const HEALING_STEPS: readonly HealingStep[] = [
  {
    id: '1',
    stepNum: 1,
    title: _('FEATURES.DIAGNOSTIC_HEALING.TAKE_A_SELFIE'),
    href: 'app.diagnostic-healing.my-picture',
    icon: 'icon-mrv-picture',
    lastStep: false,
  },
  {
    id: '2',
    stepNum: 2,
    title: _('FEATURES.DIAGNOSTIC_HEALING.DECLARE_A_WISH'),
    href: 'app.diagnostic-healing.wishes',
    icon: 'icon-mrv-wish',
    lastStep: false,
  },
  {
    id: '3',
    stepNum: 3,
    title: _('FEATURES.DIAGNOSTIC_HEALING.HEAL_YOURSELF'),
    href: 'app.diagnostic-healing.healing',
    icon: 'icon-mrv-heal',
    lastStep: false,
  },
  {
    id: '4',
    stepNum: 4,
    title: _('FEATURES.DIAGNOSTIC_HEALING.INTEGRATION'),
    href: 'app.diagnostic-healing.integrate',
    icon: 'icon-mrv-integrate',
    lastStep: true,
  },
];
