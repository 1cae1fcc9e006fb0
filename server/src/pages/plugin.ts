import type { FastifyPluginAsync } from 'fastify';

import { readContactQuery, renderContact } from './contact';
import { privacyPolicy } from './content/privacy';
import { serviceAgreement } from './content/protocol';
import { renderDocument } from './document';
import { addPageHeaders, contentSecurityPolicy, frameAncestors } from './security_headers';
import { supportDetails } from './support';

export interface PagesOptions {
  readonly publicBaseUrl: string;
  readonly supportEmail: string;
}

export const PAGES_PREFIX = '/pages/peapod';

/** The service agreement, the privacy policy and the customer-service page, shown in the app's web page. */
export function pagesPlugin(options: PagesOptions): FastifyPluginAsync {
  const support = supportDetails(options.supportEmail);
  const csp = contentSecurityPolicy(frameAncestors(options.publicBaseUrl));
  // The two documents depend only on settings, so they are rendered once.
  const protocol = renderDocument(serviceAgreement(support));
  const privacy = renderDocument(privacyPolicy(support));

  return async (scope) => {
    scope.get(`${PAGES_PREFIX}/protocol`, async (_request, reply) => {
      addPageHeaders(reply, csp);
      return protocol;
    });
    scope.get(`${PAGES_PREFIX}/privacy`, async (_request, reply) => {
      addPageHeaders(reply, csp);
      return privacy;
    });
    scope.get(`${PAGES_PREFIX}/contact`, async (request, reply) => {
      addPageHeaders(reply, csp);
      // The answer names the user, so no shared cache may keep it.
      reply.header('cache-control', 'private, no-store');
      return renderContact(readContactQuery(request.query), support);
    });
  };
}
