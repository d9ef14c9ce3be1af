import Ajv, { type Options } from 'ajv';
import type { DataValidationCxt } from 'ajv/dist/types';
import type { FastifySchemaCompiler } from 'fastify';

const COMMON: Options = {
  useDefaults: true,
  addUsedSchema: false,
  allErrors: false,
  removeAdditional: false,
};

/**
 * An integer member of a JSON body, `{ wholeNumber: { minimum, maximum } }`: a JSON integer, or the same
 * integer written in up to ten digits, which is turned into the number before the handler sees it. The
 * app keeps some ids as the text a pick-list hands back; every other member must have its declared type.
 */
function addWholeNumber(ajv: Ajv): Ajv {
  return ajv.addKeyword({
    keyword: 'wholeNumber',
    modifying: true,
    errors: false,
    schemaType: 'object',
    validate: (
      range: { minimum: number; maximum: number },
      data: unknown,
      _schema?: unknown,
      cxt?: DataValidationCxt,
    ) => {
      const text = typeof data === 'string' && /^[0-9]{1,10}$/.test(data);
      const value = text ? Number(data) : data;
      if (typeof value !== 'number' || !Number.isInteger(value)) return false;
      if (value < range.minimum || value > range.maximum) return false;
      if (text && cxt) (cxt.parentData as Record<string | number, unknown>)[cxt.parentDataProperty] = value;
      return true;
    },
  });
}

// query strings and parameters are text: their schemas turn it into the declared types
const coercing = addWholeNumber(new Ajv({ ...COMMON, coerceTypes: 'array' }));
// JSON bodies carry their types as sent: "5" is no number, 1 no boolean, and 42 no text
const strict = addWholeNumber(new Ajv({ ...COMMON, coerceTypes: false }));

/** Compiles each route's schemas: strictly for the body, with type coercion for the other parts. */
export const validatorCompiler: FastifySchemaCompiler<object> = ({ schema, httpPart }) =>
  (httpPart === 'body' ? strict : coercing).compile(schema) as ReturnType<FastifySchemaCompiler<object>>;
