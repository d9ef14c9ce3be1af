// The PAYMENT button's step: tests, the payment popup, submission. (Not built yet.)
import type { ReadCheckoutChoices } from './choices';

/** A checkout screen was created: payment types are fetched afresh in its life. */
export function newCheckoutLife(): void {}

/** The PAYMENT button's action. */
export function openPaymentStep(_readChoices: ReadCheckoutChoices): void {}
