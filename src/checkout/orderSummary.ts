// The checkout's money: chosen extras, discounts and the summary block. (Not built yet.)

/** Stores a chosen extra (OrderOptions[key]) and refreshes the summary. */
export function setOrderOption(
  _key: string,
  _list: unknown,
  _chosenValue: unknown,
  _fromSubItems = false,
  _parentValue?: unknown,
): void {}

/** Builds the summary heading, block and gift-code field into the checkout screen's container. */
export function mountOrderSummary(_container: HTMLElement): void {}

/** Redraws the summary block of the checkout screen from OrderTotals and OrderOptions. */
export function renderOrderSummary(): void {}
