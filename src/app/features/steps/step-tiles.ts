import { _ } from '@ngx-translate/core';

import { SessionRecord, stepOf } from '@records/session.service';
import { HealingStep } from './healing-steps';

/** A session that has not loaded yet is an empty object. */
export type TileSession = Partial<Pick<SessionRecord, 'step'>>;

/** What a tap on a tile does. */
export type TileAction = 'locked' | 'open' | 'close-and-open' | 'none';

/** Open for the current step and every later one; steps already done are drawn grey. */
export function isTileEnabled(step: HealingStep, session: TileSession | null | undefined): boolean {
  return stepOf(session) <= step.stepNum;
}

/** A later step, which a device makes the user reach in order. */
export function isTileLocked(step: HealingStep, session: TileSession | null | undefined): boolean {
  return step.stepNum > stepOf(session);
}

export function tileStateClass(
  step: HealingStep,
  session: TileSession | null | undefined,
): 'tile-enabled' | 'tile-disabled' {
  return isTileEnabled(step, session) ? 'tile-enabled' : 'tile-disabled';
}

/** A device keeps the order of the steps; a desktop browser lets any open step be opened. */
export function tileAction(
  step: HealingStep,
  session: TileSession | null | undefined,
  onDevice: boolean,
): TileAction {
  const open: TileAction = step.lastStep ? 'close-and-open' : 'open';
  if (!onDevice) return isTileEnabled(step, session) ? open : 'none';
  if (isTileLocked(step, session)) return 'locked';
  return stepOf(session) === step.stepNum ? open : 'none';
}

const HEADLINES: Record<number, { header: string; subline: string }> = {
  1: {
    header: _('FEATURES.DIAGNOSTIC_HEALING.PAGE_STEP1.HEADER'),
    subline: _('FEATURES.DIAGNOSTIC_HEALING.PAGE_STEP1.SUBLINE'),
  },
  2: {
    header: _('FEATURES.DIAGNOSTIC_HEALING.PAGE_STEP2.HEADER'),
    subline: _('FEATURES.DIAGNOSTIC_HEALING.PAGE_STEP2.SUBLINE'),
  },
  3: {
    header: _('FEATURES.DIAGNOSTIC_HEALING.PAGE_STEP3.HEADER'),
    subline: _('FEATURES.DIAGNOSTIC_HEALING.PAGE_STEP3.SUBLINE'),
  },
  4: {
    header: _('FEATURES.DIAGNOSTIC_HEALING.PAGE_STEP4.HEADER'),
    subline: _('FEATURES.DIAGNOSTIC_HEALING.PAGE_STEP4.SUBLINE'),
  },
};

/** The headline and subline keys for the session's step, or null while it has not loaded. */
export function stepHeadline(
  session: TileSession | null | undefined,
): { header: string; subline: string } | null {
  return HEADLINES[stepOf(session)] ?? null;
}
