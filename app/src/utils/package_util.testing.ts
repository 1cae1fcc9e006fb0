// Test hook, kept out of PackageUtil so that the app's own callers never see it.
export { resetPackageUtil } from './package_util';
