/*
 * Checks how settingsFromEnv reads the metrics and shutdown variables from plain objects, so
 * process.env is never touched. Accepted rows call it directly and compare the resulting fields,
 * while refused rows go through problems(), which turns the thrown SettingsError into a list of
 * messages. Each table row becomes its own test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SettingsError, settingsFromEnv, type Env } from '../src/config';

/**
 * An empty list means the environment was accepted, so a value that should be refused but is not
 * fails on the count.
 */
function problems(env: Env): readonly string[] {
  try {
    settingsFromEnv(env);
    return [];
  } catch (error) {
    if (error instanceof SettingsError) return error.problems;
    // Rethrown so that a crash while reading settings is not mistaken for a refusal.
    throw error;
  }
}

describe('metrics and shutdown settings', () => {
  it('expose nothing and wait ten seconds by default', () => {
    const settings = settingsFromEnv({});
    assert.deepEqual(settings.metrics, { enabled: false, port: null, host: '127.0.0.1', public: false });
    assert.equal(settings.shutdownGraceMs, 10_000);
  });

  // Either metrics variable switches metrics on: METRICS_PUBLIC alone gives enabled true with a
  // null port.
  const accepted: [Env, Partial<ReturnType<typeof settingsFromEnv>>][] = [
    [{ METRICS_PORT: '9464' }, { metrics: { enabled: true, port: 9464, host: '127.0.0.1', public: false } }],
    [{ METRICS_PUBLIC: 'on' }, { metrics: { enabled: true, port: null, host: '127.0.0.1', public: true } }],
    [{ METRICS_PORT: '9464', METRICS_HOST: '10.0.0.5' }, { metrics: { enabled: true, port: 9464, host: '10.0.0.5', public: false } }],
    [{ SHUTDOWN_GRACE_MS: '0' }, { shutdownGraceMs: 0 }],
    [{ SHUTDOWN_GRACE_MS: '30000' }, { shutdownGraceMs: 30_000 }],
  ];
  for (const [env, expected] of accepted) {
    it(`accepts ${JSON.stringify(env)}`, () => {
      const settings = settingsFromEnv(env);
      // Only the keys a row lists are compared, but metrics is compared as a whole object.
      for (const [key, value] of Object.entries(expected)) assert.deepEqual(settings[key as keyof typeof settings], value);
    });
  }

  const refused: [Env, RegExp][] = [
    [{ METRICS_PORT: 'abc' }, /^METRICS_PORT must be a whole number/],
    [{ METRICS_PORT: '0' }, /^METRICS_PORT must be a whole number from 1/],
    [{ METRICS_PORT: '70000' }, /^METRICS_PORT must be a whole number/],
    [{ PORT: '9000', METRICS_PORT: '9000' }, /^METRICS_PORT must differ from PORT/],
    [{ METRICS_PUBLIC: 'yes' }, /^METRICS_PUBLIC must be on or off/],
    [{ METRICS_HOST: 'a b' }, /^METRICS_HOST must be/],
    [{ SHUTDOWN_GRACE_MS: '-1' }, /^SHUTDOWN_GRACE_MS must be a whole number/],
    [{ SHUTDOWN_GRACE_MS: '600001' }, /^SHUTDOWN_GRACE_MS must be a whole number/],
  ];
  for (const [env, message] of refused) {
    it(`refuses ${JSON.stringify(env)} with one message naming the setting`, () => {
      const found = problems(env);
      // Exactly one message, so one bad value must not set off follow-on complaints.
      assert.equal(found.length, 1, found.join('; '));
      assert.match(found[0] ?? '', message);
    });
  }
});
