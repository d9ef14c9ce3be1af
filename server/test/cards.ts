/** The simulated bank's cards as the server's README documents them, with the 3-D Secure code. */
export const TEST_CARDS = {
  success: '4242424242424242',
  declined: '4000000000000002',
  secure: '4000000000003220',
} as const;
export const TEST_SECURE_CODE = '123456';
