import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';

/**
 * Security headers of whatever a browser opens outside the API: no other site may frame it,
 * and the web app's bundle decides its own sources, so the content policy only forbids framing
 * (and plugins and a foreign base). The service's pages tighten it (`PAGE_HEADERS`).
 */
export const WEB_HEADERS: FastifyHelmetOptions = {
  global: false,
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: helmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc,
      frameAncestors: ["'none'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
    },
  },
  frameguard: { action: 'deny' },
  // A development bundle on another port of the same host loads the export's files.
  crossOriginResourcePolicy: { policy: 'same-site' },
  // Plain HTTP on a developer's machine: transport security belongs to whatever serves TLS.
  strictTransportSecurity: false,
};

/**
 * The service's own pages: nothing loads but the page's inline style and script, admitted by
 * the nonces of this answer (an injected tag would not run), and requests go to this origin only.
 */
export const PAGE_HEADERS: Omit<FastifyHelmetOptions, 'global'> = {
  enableCSPNonces: true,
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'none'"],
      styleSrc: [],
      scriptSrc: [],
      connectSrc: ["'self'"],
      imgSrc: ["'self'"],
      baseUri: ["'none'"],
      formAction: ["'none'"],
      frameAncestors: ["'none'"],
    },
  },
};
