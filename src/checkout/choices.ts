// What the checkout screen's pick-lists hold at one moment. The payment step tests these, not
// OrderOptions, so a choice counts only while its row still shows it.

/** Each value as the pick-list holds it: text, or '' when nothing is chosen. */
export interface CheckoutChoices {
  /** "immediateDelivery" or "forwardDelivery" (delivery only). */
  deliveryType: string;
  /** A saved address id (delivery only; never "add"). */
  address: string;
  /** The delivery or pick-up hour. */
  hour: string;
  /** The delivery or pick-up minute. */
  minute: string;
  chopstick: string;
  cutlery: string;
  cookie: string;
  sauce: string;
  amountOfSauce: string;
}

/** Reads the pick-lists of the checkout screen showing now. */
export type ReadCheckoutChoices = () => CheckoutChoices;
