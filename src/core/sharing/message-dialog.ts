/** A modal dialog with one text over a dimmed screen, closed by a tap outside it. */
export interface MessageDialog {
  /** Shows the text as it is, line breaks included; does not wait for the dialog to close. */
  show(text: string): void;
}
