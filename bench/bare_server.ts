// The baseline of the server benchmark: Fastify with one POST route and nothing
// else, reading the same JSON body the app sends (with or without a content type).
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.removeAllContentTypeParsers();
app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
  try {
    done(null, JSON.parse(typeof body === 'string' ? body : body.toString('utf8')));
  } catch (error) {
    done(error as Error, undefined);
  }
});
app.post('/v1/*', async () => ({ code: 200, message: 'ok', data: {} }));

void app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' }).then((address) => {
  console.log(`bare server listening on ${address}`);
});
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
