/*
 * Runs table-driven cases against the checkout's two gates and the payment type helpers, comparing
 * locale keys, not message texts. Each gate starts from a complete fixture that yields null; a row
 * overrides a few members and names the key expected back. Rows with several gaps pin which check
 * answers first. The gates work on their arguments alone, whereas the label cases also depend on
 * the shared appState language, which is put back after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appState, initialCartPayInfo, initialOrderOptions } from '../core/state';
import type { CheckoutChoices } from './choices';
import { missingChoice, payInfoOf, paymentTypeLabel, submissionRefusal } from './orderChecks';

// 10:30 on the chain's clocks
const NOW = { hour: 10, minute: 30, second: 0 };

/**
 * Passes for both service types at NOW, since 11:15 is later than 10:30. The cutlery value '0' is
 * a real choice, so a check by truthiness would wrongly reject it.
 */
const complete: CheckoutChoices = {
  deliveryType: 'forwardDelivery',
  address: '12',
  hour: '11',
  minute: '15',
  chopstick: '1',
  cutlery: '0',
  cookie: '2',
  sauce: '3',
  amountOfSauce: '1',
};

describe('the PAYMENT button tests the pick-lists in order', () => {
  it.each<[string, Partial<CheckoutChoices>, string | null, string]>([
    ['everything chosen', {}, null, 'adreseTeslim'],
    [
      'everything missing: chopsticks first',
      { chopstick: '', cutlery: '', sauce: '', hour: '' },
      'cadekuyari4',
      'adreseTeslim',
    ],
    ['no cutlery', { cutlery: '' }, 'cadekuyari5', 'adreseTeslim'],
    ['no cookie', { cookie: '' }, 'cadekuyari6', 'adreseTeslim'],
    ['no sauce (before the time)', { sauce: '', deliveryType: '' }, 'cadekuyari7', 'adreseTeslim'],
    ['a sauce without its amount', { amountOfSauce: '' }, 'cadekuyari8', 'adreseTeslim'],
    ['the sauce of value 0 needs no amount', { sauce: '0', amountOfSauce: '' }, null, 'adreseTeslim'],
    ['delivery without time type', { deliveryType: '', address: '' }, 'cadekuyari2', 'adreseTeslim'],
    ['delivery without address', { address: '' }, 'cadekuyari3', 'adreseTeslim'],
    ['forward delivery without hour', { hour: '', minute: '' }, 'cadekuyari9', 'adreseTeslim'],
    ['forward delivery without minute', { minute: '' }, 'cadekuyari10', 'adreseTeslim'],
    ['forward delivery in the past', { hour: '10', minute: '15' }, 'cadekuyari13', 'adreseTeslim'],
    [
      'immediate delivery ignores the time rows',
      { deliveryType: 'immediateDelivery', hour: '', minute: '' },
      null,
      'adreseTeslim',
    ],
    ['pick-up needs no address or time type', { deliveryType: '', address: '' }, null, 'gelAlServis'],
    ['pick-up without hour', { hour: '' }, 'cadekuyari11', 'gelAlServis'],
    ['pick-up without minute', { minute: '' }, 'cadekuyari12', 'gelAlServis'],
    ['pick-up in the past', { hour: '9', minute: '45' }, 'cadekuyari13', 'gelAlServis'],
  ])('%s', (_, change, want, serviceType) => {
    // The row's change is spread last so that it wins over the complete choices. With hour '10'
    // and minute '15' the time is 10:15, before the fixed 10:30, hence cadekuyari13; passing NOW
    // keeps that result independent of when the tests run.
    expect(missingChoice({ ...complete, ...change }, serviceType, NOW)).toBe(want);
  });
});

describe('an order is sent only when complete', () => {
  const options = {
    ...initialOrderOptions(),
    chopstick: { value: 1 },
    cutlery: { value: 0 },
    cookie: { value: 2 },
    sauce: { value: 3 },
    amountOfSauce: { value: 1 },
  };
  // All three members must be filled for an order to go out, so blanking the id alone is enough
  // for sepetgonerr4.
  const payInfo = { value: 3, isOnline: 'online', id: 9 };
  const order = { lineCount: 2, restaurantId: 4, options, payInfo };

  it.each([
    ['a complete order', {}, null],
    ['no lines, whatever else is missing', { lineCount: 0, restaurantId: null }, 'sepetgonerr1'],
    ['no branch', { restaurantId: '' }, 'sepetgonerr2'],
    // the sauce of value 0 without its own entry of value 0 leaves the amount empty
    ['no amount of sauce', { options: { ...options, amountOfSauce: [] } }, 'sepetgonerr3'],
    ['no payment type', { payInfo: initialCartPayInfo() }, 'sepetgonerr4'],
    ['a payment type without id', { payInfo: { ...payInfo, id: null } }, 'sepetgonerr4'],
  ])('%s', (_, change, want) => {
    // The spread is shallow: a row that changes options or payInfo must repeat the members it
    // wants to keep, or they would be lost.
    expect(submissionRefusal({ ...order, ...change })).toBe(want);
  });
});

describe('payment types', () => {
  afterEach(() => {
    appState.currentLanguage = 'tr';
  });

  it('are labelled with where they are paid and their label in the current language', () => {
    const online = { value: 3, isOnline: 'online', id: 1, tr: 'Kredi Kartı', en: 'Credit Card' };
    const door = { value: 1, isOnline: 'door', id: 2, tr: 'Nakit', en: 'Cash' };
    expect([paymentTypeLabel(online, 'tr'), paymentTypeLabel(door, 'tr')]).toEqual([
      '(Online) Kredi Kartı',
      '(Kapıda) Nakit',
    ]);
    // The prefix follows this shared state while the label follows the argument, so both must be
    // switched to get a fully English text.
    appState.currentLanguage = 'en';
    expect(paymentTypeLabel(door, 'en')).toBe('(On Door) Cash');
  });

  it('are kept without their labels once chosen', () => {
    expect(payInfoOf({ value: 3, isOnline: 'online', id: 1, tr: 'x', en: 'y' })).toEqual({
      value: 3,
      isOnline: 'online',
      id: 1,
    });
  });
});
