import { _ } from '@ngx-translate/core';

/** The first form offers a new picture only; the second, shown with a picture on preview, keeps it too. */
export type SheetForm = 'first' | 'second';
export type SheetChoice = 'keep' | 'camera' | 'gallery' | 'cancel';

export const SHEET_LABELS = {
  keep: _('FEATURES.DIAGNOSTIC_HEALING.MY_PICTURE.KEEP_THIS_PICTURE'),
  camera: _('FEATURES.DIAGNOSTIC_HEALING.MY_PICTURE.TAKE_A_PICTURE'),
  cameraAgain: _('FEATURES.DIAGNOSTIC_HEALING.MY_PICTURE.TAKE_ANOTHER_PICTURE'),
  gallery: _('FEATURES.DIAGNOSTIC_HEALING.MY_PICTURE.LOAD_A_PICTURE'),
  cancel: _('CANCEL'),
} as const;

/** The label of a choice in a form: the camera takes "another" picture only beside one on preview. */
export function labelOf(
  form: SheetForm,
  choice: Exclude<SheetChoice, 'cancel'>,
): keyof typeof SHEET_LABELS {
  return choice === 'camera' && form === 'second' ? 'cameraAgain' : choice;
}

const FORMS: Record<SheetForm, readonly Exclude<SheetChoice, 'cancel'>[]> = {
  first: ['camera', 'gallery'],
  second: ['keep', 'camera', 'gallery'],
};

/** The choices a form lists, in order; the cancel button follows them. */
export function sheetChoices(form: SheetForm): readonly Exclude<SheetChoice, 'cancel'>[] {
  return FORMS[form];
}

/** What the sheet's 1-based answer means in a form; the cancel button and any other index cancel. */
export function choiceOf(form: SheetForm, index: number): SheetChoice {
  return (Number.isInteger(index) && FORMS[form][index - 1]) || 'cancel';
}
