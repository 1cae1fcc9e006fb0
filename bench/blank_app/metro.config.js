// Resolves everything from the workspace, so the baseline runs on exactly the app's versions.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const workspaceRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [workspaceRoot];
config.resolver.nodeModulesPaths = [path.resolve(workspaceRoot, 'node_modules'), path.resolve(workspaceRoot, 'app', 'node_modules')];

module.exports = config;
