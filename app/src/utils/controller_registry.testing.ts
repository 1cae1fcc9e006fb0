// Test hook, kept out of Controllers so that the app's own callers never see it.
export { resetControllers } from './controller_registry';
