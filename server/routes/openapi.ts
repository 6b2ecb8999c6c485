import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import swaggerUi from '@fastify/swagger-ui';
import { keptAnswer, sendReady, SENDS_ENCODED } from '../catalog-cache';
import { openApiDocument } from '../openapi';
import { rawRoute } from '../route';

/** The document itself, inside the API plugin so it carries the API's headers. */
export const openApiDocumentRoute: FastifyPluginAsync = async (api) => {
  const document = keptAnswer(openApiDocument());
  rawRoute(api, 'GET /openapi.json', SENDS_ENCODED, () => (request, reply) => {
    // A fixed document: compressed once at the best quality, not on every request.
    void sendReady(request, reply, document, 11);
  });
};

// The reference page runs the viewer's own script and styles from this server; nothing else may
// load, run or frame it (no validator badge, no fonts from elsewhere).
export const DOCS_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  // The viewer sets style attributes on its elements.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The viewer asks for the document through the `swagger` decorator of the plugin it is made to
 * sit on; that plugin would only hand back a document we already build, so this provides the
 * decorator under the name the viewer depends on. JSON is valid YAML, which serves its YAML link.
 */
const documentForViewer = fp(
  async (app) => {
    const document = openApiDocument();
    const text = JSON.stringify(document);
    app.decorate('swagger', (options?: { yaml?: boolean }) => (options?.yaml ? text : structuredClone(document)));
  },
  { name: '@fastify/swagger' },
);

/** A readable reference of the same document at /api/docs, served from the package's own files. */
export const apiReferenceRoutes: FastifyPluginAsync = async (app) => {
  await app.register(documentForViewer);
  await app.register(swaggerUi, {
    routePrefix: '/api/docs',
    staticCSP: DOCS_CSP,
    // Without the viewer's top bar: it shows the framework's logo and a field to open other documents.
    uiConfig: { layout: 'BaseLayout', docExpansion: 'list', deepLinking: true, validatorUrl: null } as never,
    theme: { title: 'VozudIvu API' },
  });
};
