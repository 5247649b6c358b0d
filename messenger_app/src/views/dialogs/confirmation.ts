/** A yes/no question as the confirm dialog asks it; controllers build these, the view shows them. */
export interface Confirmation {
  title: string;
  text: string;
  confirmLabel: string;
}
