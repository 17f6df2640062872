const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const escape = (p) => p.replace(/[/\\^$*+?.()|[\]{}]/g, '\\$&');
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
// The test fixtures, build output and benchmark are not part of the app.
config.resolver.blockList = [
  new RegExp(`^${escape(path.join(__dirname, 'e2e'))}/.*`),
  new RegExp(`^${escape(path.join(__dirname, 'dist'))}/.*`),
  new RegExp(`^${escape(path.join(__dirname, 'bench'))}/.*`),
];

// zod's table of every language's messages is a quarter of a megabyte the app
// never reads (its messages are its own): the table resolves to English only.
const zodDir = path.dirname(require.resolve('zod/package.json'));
const zodLocales = path.join(__dirname, 'src', 'config', 'zodLocales.ts');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    /(^|\/)locales\/index(\.c?js)?$/.test(moduleName) &&
    context.originModulePath.startsWith(zodDir + path.sep)
  ) {
    return { type: 'sourceFile', filePath: zodLocales };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Modules run when first used rather than all at start: on phones, and in the browser, whose start
// otherwise runs every module of the later pages before the first screen.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
