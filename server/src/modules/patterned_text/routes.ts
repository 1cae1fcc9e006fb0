import type { FastifyPluginAsync } from 'fastify';

import { chooseEncoding } from '../../plugins/content_encoding';
import { moduleRoutes } from '../endpoint_routes';
import type { ApiModule, ModuleContext } from '../module';
import { createCatalogueAnswerCache } from './catalogue_answer';

const routes: FastifyPluginAsync<ModuleContext> = async (app, context) => {
  const api = moduleRoutes(app, 'PatternedText');
  const catalogue = createCatalogueAnswerCache(context.db);

  // The tab loads before anyone logs in; the body is the app's filler and is not read.
  // The answer is some hundred kilobytes, so it is written and compressed once per
  // catalogue version and every request sends the stored bytes.
  api.post('PatternedText/GetPatternedTextList', {}, async (request, reply) => {
    const answer = await catalogue.current();
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (encoding !== 'identity') reply.header('content-encoding', encoding);
    return reply.send(encoding === 'br' ? answer.br : encoding === 'gzip' ? answer.gzip : answer.identity);
  });
};

export const patternedTextModule: ApiModule = { name: 'PatternedText', routes };
