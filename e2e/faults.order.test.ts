// Every failure against the order itself, its lost and late answers included (the matrix itself is in
// faultMatrix.ts). Several cells let the order reach the server, more than one account's per-minute
// limit: the limit is raised for this file.
import { beforeAll } from 'vitest';
import { failureMatrix } from './faultMatrix';
import { CLOCK_START } from './harness';

let now = CLOCK_START;
failureMatrix(['order (updateCartItems)'], {
  serverOptions: { now: () => new Date(now), guard: { ordersPerMinute: 100, ordersPerMinuteAddress: 100 } },
});
// The demo customer's birthday is the day her data is made. A day later her orders take no birthday
// discount, so an order that reached the server does not spend one the page still counts on.
beforeAll(() => {
  now = CLOCK_START + 24 * 60 * 60 * 1000;
});
