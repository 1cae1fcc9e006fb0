// Test hook, kept out of SharedPreferencesUtils so that the app's own callers never see it.
export { resetPreferenceCache } from './shared_preferences_utils';
