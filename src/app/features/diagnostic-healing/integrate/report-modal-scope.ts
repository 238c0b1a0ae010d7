/**
 * The empty handle a screen gives the session report sheet placed in its page. The sheet puts
 * its own open and close into it once it has loaded; until then a tap that wants the sheet does
 * nothing.
 */
export interface ReportModalScope {
  openModal?: () => unknown;
  closeModal?: () => unknown;
}
