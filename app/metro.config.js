const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const projectRoot = __dirname;
const workspaceRoot = path.resolve(projectRoot, '..');
const config = getDefaultConfig(projectRoot);

config.watchFolders = [workspaceRoot];
config.resolver.nodeModulesPaths = [path.resolve(projectRoot, 'node_modules'), path.resolve(workspaceRoot, 'node_modules')];
// The environment file and the lottie player's wasm travel as plain assets.
config.resolver.assetExts.push('prod', 'wasm', 'lottie');

// Modules of libraries replaced in the web build by leaner ones of ours with the same exports.
const webReplacements = [
  {
    from: path.join('@react-navigation', 'stack', 'lib', 'module', 'views'),
    request: '../InteractionManager',
    to: path.resolve(projectRoot, 'src', 'bundler', 'stack_interaction_manager.js'),
  },
];
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const replacement = webReplacements.find((r) => r.request === moduleName && path.dirname(context.originModulePath).includes(r.from));
    if (replacement) return { type: 'sourceFile', filePath: replacement.to };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

// On the web a module's code runs where it is first used instead of when its importer loads, so
// what the first screen imports but does not yet call (lists, dialogs, the network layer's
// helpers) is not evaluated before that screen is drawn. Phones keep the usual order.
const transformOptionsDefault = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptionsDefault(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
