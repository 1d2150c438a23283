import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../app_context';

/**
 * The statement that lets Android verify the app's https links: without a fingerprint there is
 * nothing to vouch for, so the list is empty and links open in the browser.
 */
export function assetLinksRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    const { androidPackage, androidCertFingerprints } = ctx.options;
    const statements =
      androidCertFingerprints.length === 0
        ? []
        : [
            {
              relation: ['delegate_permission/common.handle_all_urls'],
              target: {
                namespace: 'android_app',
                package_name: androidPackage,
                sha256_cert_fingerprints: androidCertFingerprints,
              },
            },
          ];
    return reply.type('application/json').send(statements);
  });
}
