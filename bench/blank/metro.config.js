const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// The libraries live in the repository's node_modules, two levels up.
const repo = path.join(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
config.resolver.disableHierarchicalLookup = true;

module.exports = config;
