import { buildApp } from './app';
import { describeDatabase, exposureProblems, SettingsError, settingsFromEnv, type Settings } from './config';
import { listenForMetrics, type MetricsListener } from './metrics/listener';
import { systemClock } from './services/clock';
import { demoAccountLines, ensureDemoAccount } from './services/demo_account';

function loadSettingsOrExit(): Settings {
  try {
    const settings = settingsFromEnv(process.env);
    // Before the database is touched: a refused start leaves nothing behind.
    const unsafe = exposureProblems(settings);
    if (unsafe.length > 0) throw new SettingsError(unsafe);
    return settings;
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
}

const settings = loadSettingsOrExit();
const app = await buildApp(settings);
if (settings.demoAccount) {
  // Shown before listening, so that a failed listen cannot lose the only copy of a new password.
  for (const line of demoAccountLines(await ensureDemoAccount(app.db, app.passwords, systemClock))) console.log(line);
}

let metricsListener: MetricsListener | null = null;
let closing = false;
/**
 * Stops accepting, answers what was already received (requests still arriving on
 * open connections included), closes idle keep-alive connections, lets the nonce
 * and write batches commit, closes the database and exits. SHUTDOWN_GRACE_MS or a
 * second signal ends it at once.
 */
async function shutdown(signal: NodeJS.Signals): Promise<void> {
  if (closing) {
    // A second signal means the operator does not want to wait.
    process.exit(1);
  }
  closing = true;
  app.log.info({ signal }, 'shutting down');
  const force = setTimeout(() => {
    app.log.error('connections did not close in time; exiting');
    process.exit(1);
  }, settings.shutdownGraceMs);
  force.unref();
  try {
    await app.close();
    await metricsListener?.close();
    process.exit(0);
  } catch (error) {
    app.log.error({ err: error }, 'error while shutting down');
    process.exit(1);
  }
}
process.on('SIGINT', (signal) => void shutdown(signal));
process.on('SIGTERM', (signal) => void shutdown(signal));

try {
  const address = await app.listen({ port: settings.port, host: settings.host });
  if (app.metrics !== null && settings.metrics.port !== null) {
    // Before the line that tells a supervisor the server is up, so that a scrape right after finds it.
    metricsListener = await listenForMetrics(app.metrics.registry, settings.metrics.port, settings.metrics.host);
  }
  console.log(`豆荚键盘 server listening on ${address}`);
  console.log(`  public address: ${settings.publicBaseUrl}`);
  if (metricsListener !== null) console.log(`  metrics:        ${metricsListener.address}`);
  console.log(`  database:       ${describeDatabase(settings.database)}`);
  if (settings.wechat.mode === 'dev') {
    console.log('  WeChat:         dev mode, simulator codes log anyone in; set WECHAT_MODE=live in production');
  }
} catch (error) {
  app.log.error({ err: error }, 'could not start listening');
  await app.close();
  process.exit(1);
}
