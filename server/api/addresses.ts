/*
 * Registers the routes that add and change a signed-in customer's address, and one that tells
 * whether a branch serves a street. Both writes take the same path: the session is resolved first,
 * checkAddress turns the raw form into a CleanAddress or a refusal, and columns maps the result to
 * database names. A change also loads the customer's stored row first, because
 * keepStoredPersonalValues may carry some of its values over. Every check reads areas from the
 * in-memory catalogue, so only the address row itself is written.
 */
import type { FastifyInstance } from 'fastify';
import { FIELD_LIMITS as L } from '../../common/limits';
import { isValidIdNumber, isValidMobile } from '../../common/validators';
import type { ServerContext } from '../lib/context';
import { type AddressRow, ownAddress } from '../lib/customers';
import { currentSession } from '../lib/session';
import { type Lang, t } from '../lib/texts';
import { done, type Refusal, refuse, signedOut } from './replies';
import { answer, body, lang, processAnswer, rowId, text } from './schemas';

/**
 * Digits only, but the empty string passes too, so an unchosen area reaches checkAddress and gets
 * a translated refusal instead of a schema error. Twelve digits stay well inside the range that
 * Number converts exactly.
 */
const areaId = { type: 'string', maxLength: 12, pattern: '^[0-9]*$' } as const;

const ADDRESS_FIELDS = {
  realname: text(L.realname),
  title: text(L.addressTitle),
  phone: text(L.phone),
  citySelect: areaId,
  districtSelect: areaId,
  streetSelect: areaId,
  buildingno: text(L.buildingNo),
  floor: text(L.floor),
  apartment: text(L.apartment),
  address: text(L.address),
  issetinvoice: { type: 'string', enum: ['y', 'n', ''] },
  evergi: { type: 'string', enum: ['y', 'n', ''] },
  invoice_type: { type: 'string', enum: ['person', 'institution', ''] },
  invoice_person_tcno: text(L.idNumber),
  invoice_institution_taxoffice: text(L.taxOffice),
  invoice_institution_taxid: text(L.taxNumber),
} as const;
/**
 * Every key must be present in the body, though its value may be empty; which values may stay
 * empty is decided in checkAddress.
 */
const REQUIRED = Object.keys(ADDRESS_FIELDS);

type AddressBody = { ln: Lang } & Record<keyof typeof ADDRESS_FIELDS, string>;

/**
 * The form after checking: area ids are numbers, and invoice values that do not apply are empty
 * strings. It must not gain a `process` key, since the handlers tell it from a refusal by that
 * key.
 */
interface CleanAddress {
  realname: string;
  title: string;
  phone: string;
  provinceId: number;
  districtId: number;
  streetId: number;
  buildingNo: string;
  floor: string;
  apartment: string;
  description: string;
  invoice: string;
  eInvoice: string;
  invoiceType: string;
  idNumber: string;
  taxOffice: string;
  taxNumber: string;
}

/**
 * Returns the first failure found, in the order empty fields, mobile number, area, invoice, so a
 * form with several mistakes reports one at a time.
 */
function checkAddress(ctx: ServerContext, b: AddressBody): Refusal | CleanAddress {
  const required = [b.realname, b.title, b.phone, b.buildingno, b.floor, b.apartment, b.issetinvoice];
  // Trimming serves the test only: a value of spaces is refused, while an accepted one is passed
  // on as typed. The free-text `address` is left out and may be empty.
  if (required.some((value) => value.trim() === '')) return refuse(b.ln, 'fillForm');
  if (!isValidMobile(b.phone)) return refuse(b.ln, 'mobileInvalid');
  const street = ctx.catalogue.streets.get(Number(b.streetSelect));
  // The three ids must agree. If street 70 lies in district 7, sending it with district 8 is
  // refused even though both exist. The test for '' is needed because Number('') is 0, which would
  // otherwise be looked up as an id.
  if (
    !street ||
    b.streetSelect === '' ||
    street.districtId !== Number(b.districtSelect) ||
    street.provinceId !== Number(b.citySelect)
  ) {
    return refuse(b.ln, 'addressArea');
  }
  const invoice = b.issetinvoice === 'y';
  if (invoice) {
    // These two are demanded only with an invoice, which is why the schema lets them be empty.
    if (b.evergi === '' || b.invoice_type === '') return refuse(b.ln, 'fillForm');
    if (b.invoice_type === 'person' && !isValidIdNumber('kn', b.invoice_person_tcno)) {
      return refuse(b.ln, 'addressInvoice');
    }
    if (
      b.invoice_type === 'institution' &&
      (b.invoice_institution_taxoffice.trim() === '' || !isValidIdNumber('vkn', b.invoice_institution_taxid))
    ) {
      return refuse(b.ln, 'addressInvoice');
    }
  }
  // Both are false without an invoice, so details left in hidden form fields are dropped: 'n' sent
  // with 'person' and an identity number gives an empty type and an empty number.
  const person = invoice && b.invoice_type === 'person';
  const institution = invoice && b.invoice_type === 'institution';
  return {
    realname: b.realname,
    title: b.title,
    phone: b.phone,
    provinceId: street.provinceId,
    districtId: street.districtId,
    streetId: street.id,
    buildingNo: b.buildingno,
    floor: b.floor,
    apartment: b.apartment,
    description: b.address,
    invoice: invoice ? 'y' : 'n',
    eInvoice: invoice ? b.evergi : '',
    invoiceType: invoice ? b.invoice_type : '',
    idNumber: person ? b.invoice_person_tcno : '',
    taxOffice: institution ? b.invoice_institution_taxoffice : '',
    taxNumber: institution ? b.invoice_institution_taxid : '',
  };
}

/**
 * Leaves out the id, the owner and the creation time, so an update built from it cannot move an
 * address to another customer.
 */
const columns = (a: CleanAddress) => ({
  title: a.title,
  realname: a.realname,
  phone: a.phone,
  province_id: a.provinceId,
  district_id: a.districtId,
  street_id: a.streetId,
  building_no: a.buildingNo,
  floor: a.floor,
  apartment: a.apartment,
  description: a.description,
  invoice: a.invoice,
  e_invoice: a.eInvoice,
  invoice_type: a.invoiceType,
  id_number: a.idNumber,
  tax_office: a.taxOffice,
  tax_number: a.taxNumber,
});

/**
 * With the personal fields switched off the form sends placeholder phone and identity numbers, which
 * must not replace the real ones stored (as the personal-data change keeps the stored mobile). A value
 * the form leaves empty (no invoice any more) still clears the stored one.
 */
function keepStoredPersonalValues(
  ctx: ServerContext,
  stored: AddressRow,
  next: ReturnType<typeof columns>,
): ReturnType<typeof columns> {
  if (ctx.catalogue.general.kFields) return next;
  // The stored value wins only when both sides are filled. Stored '' with a new '123' gives '123',
  // and stored '456' with a new '' gives ''.
  const keep = (field: 'phone' | 'id_number' | 'tax_office' | 'tax_number') =>
    next[field] !== '' && stored[field] !== '' ? stored[field] : next[field];
  return {
    ...next,
    phone: keep('phone'),
    id_number: keep('id_number'),
    tax_office: keep('tax_office'),
    tax_number: keep('tax_number'),
  };
}

export async function addressRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  app.post<{ Body: AddressBody }>(
    '/api/addAddressForMobile',
    { schema: { body: body(REQUIRED, ADDRESS_FIELDS), response: answer } },
    async (request) => {
      const b = request.body;
      const session = await currentSession(ctx, request);
      if (!session) return signedOut(b.ln);
      const checked = checkAddress(ctx, b);
      // Only a refusal has `process`; past this line the type is narrowed to CleanAddress.
      if ('process' in checked) return checked;
      await ctx.db
        .insertInto('addresses')
        .values({
          customer_id: session.customer.id,
          ...columns(checked),
          created_at: ctx.now().toISOString(),
        })
        .execute();
      return done(b.ln, 'addressAdded');
    },
  );

  app.post<{ Body: AddressBody & { aid: number } }>(
    '/api/updateAddressForMobile',
    {
      schema: {
        body: body(['aid', ...REQUIRED], {
          aid: rowId,
          ...ADDRESS_FIELDS,
        }),
        response: answer,
      },
    },
    async (request) => {
      const b = request.body;
      const session = await currentSession(ctx, request);
      if (!session) return signedOut(b.ln);
      // another customer's address answers exactly like one that does not exist
      const stored = await ownAddress(ctx, session.customer.id, b.aid);
      // Comes before the form is checked, so an unknown id gets this answer whatever the other
      // fields hold.
      if (!stored) return refuse(b.ln, 'addressNotFound');
      const checked = checkAddress(ctx, b);
      if ('process' in checked) return checked;
      // The owner is matched again in the statement itself, since the row may change between the
      // lookup and this write.
      const updated = await ctx.db
        .updateTable('addresses')
        .set(keepStoredPersonalValues(ctx, stored, columns(checked)))
        .where('id', '=', b.aid)
        .where('customer_id', '=', session.customer.id)
        .executeTakeFirst();
      // removed since the check above, with its account
      if (Number(updated.numUpdatedRows) === 0) return refuse(b.ln, 'addressNotFound');
      return done(b.ln, 'addressUpdated');
    },
  );

  app.get<{ Querystring: { ln: Lang; resid: number; strid: number } }>(
    '/api/addressInShippingArea',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          required: ['ln', 'resid', 'strid'],
          properties: {
            ln: lang,
            resid: rowId,
            strid: rowId,
          },
        },
        response: { 200: processAnswer, 400: processAnswer },
      },
    },
    async (request) => {
      // Needs no session, as the answer depends on the catalogue alone.
      const { ln, resid, strid } = request.query;
      const branch = ctx.catalogue.branchById.get(resid);
      // An unknown branch counts as not serving the street and gets the ordinary negative answer
      // rather than an error.
      const served = branch?.streets.has(strid) ?? false;
      return { process: served, message: t(ln, served ? 'areaOk' : 'areaBad'), appReset: false };
    },
  );
}
