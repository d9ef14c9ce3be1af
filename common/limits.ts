// The longest value the server stores for each form field. The app's inputs take no more (maxlength)
// and the server's request schemas refuse more, so both read this one table.
export const FIELD_LIMITS = {
  email: 254,
  password: 128,
  resetToken: 64,
  realname: 120,
  phone: 20,
  birthdate: 10,
  addressTitle: 60,
  buildingNo: 20,
  floor: 20,
  apartment: 20,
  address: 500,
  idNumber: 20,
  taxOffice: 80,
  taxNumber: 20,
  giftCode: 64,
  orderNote: 160,
} as const;

export type LimitedField = keyof typeof FIELD_LIMITS;
