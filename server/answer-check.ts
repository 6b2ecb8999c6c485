// Checks a server answer against the published document: the route and status must be in it
// and the body must fit the schema for that status. Fields the document does not name are let
// through (a newer server may add some); missing or wrongly typed ones are reported by name.
import Ajv2020, { type ErrorObject, type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import type { OpenApiDocument } from './openapi';

const DOCUMENT_ID = 'vozudivu-api';

type Response = { content?: Record<string, { schema?: { $ref?: string } }> };
type Operation = { responses: Record<string, Response> };

type Matcher = { method: string; template: string; pattern: RegExp; params: number; operation: Operation };

export type Answer = { method: string; url: string; status: number; contentType: string | null; body: string };

function fieldOf(error: ErrorObject): string {
  const path = error.instancePath.split('/').slice(1).map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'));
  const missing = (error.params as { missingProperty?: string }).missingProperty;
  if (missing) path.push(missing);
  return path.length === 0 ? 'het antwoord zelf' : `"${path.join('.')}"`;
}

function describe(errors: ErrorObject[] | null | undefined): string {
  const lines = (errors ?? []).slice(0, 3).map((e) => `${fieldOf(e)} ${e.message ?? 'is ongeldig'}`);
  return [...new Set(lines)].join('; ');
}

export function answerChecker(document: OpenApiDocument): (answer: Answer) => string | null {
  const ajv = new Ajv2020({ strict: false, allErrors: true });
  addFormats(ajv as never);
  ajv.addSchema({ $id: DOCUMENT_ID, components: document.components });
  const validators = new Map<string, ValidateFunction>();
  const validatorFor = (ref: string): ValidateFunction => {
    let validate = validators.get(ref);
    if (!validate) {
      validate = ajv.compile({ $ref: DOCUMENT_ID + ref });
      validators.set(ref, validate);
    }
    return validate;
  };

  const matchers: Matcher[] = [];
  for (const [template, methods] of Object.entries(document.paths)) {
    const source = template.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{\w+\}/g, '[^/]+');
    for (const [method, operation] of Object.entries(methods)) {
      matchers.push({ method: method.toUpperCase(), template, pattern: new RegExp(`^${source}$`), params: (template.match(/\{/g) ?? []).length, operation: operation as Operation });
    }
  }
  // A fixed segment wins over a parameter, as in the router: /events/count before /events/{id}.
  matchers.sort((a, b) => a.params - b.params);
  const errorRef = '#/components/schemas/ErrorAnswer';

  return ({ method, url, status, contentType, body }) => {
    const path = url.split('?')[0];
    if (!path.startsWith('/api/v1/') || method === 'HEAD' || method === 'OPTIONS') return null;
    const matcher = matchers.find((m) => m.method === method && m.pattern.test(path));
    const where = `${method} ${matcher?.template ?? path} (${status})`;
    let ref: string | undefined;
    if (!matcher) {
      // An address the API does not have may only be refused, in the usual envelope.
      if (status < 400) return `${where}: deze route staat niet in het document`;
      ref = errorRef;
    } else {
      const response = matcher.operation.responses[String(status)];
      if (!response) return `${where}: deze status staat niet in het document`;
      const [type, media] = Object.entries(response.content ?? {})[0] ?? [];
      if (!type) return body === '' ? null : `${where}: het document belooft geen body, maar er kwam er een`;
      if (type !== 'application/json') {
        return contentType?.startsWith(type) ? null : `${where}: verwacht ${type}, kreeg ${contentType ?? 'geen Content-Type'}`;
      }
      ref = media?.schema?.$ref;
    }
    if (!contentType?.startsWith('application/json')) return `${where}: verwacht JSON, kreeg ${contentType ?? 'geen Content-Type'}`;
    let value: unknown;
    try {
      value = JSON.parse(body);
    } catch {
      return `${where}: de body is geen JSON`;
    }
    const validate = validatorFor(ref ?? errorRef);
    return validate(value) ? null : `${where} past niet bij het document: ${describe(validate.errors)}`;
  };
}
