// The contract is shared as TypeScript source. Every bundle reads that source, the pre-render
// bundle for Node too (whose "node" condition would pick the compiled copy).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const contractSrc = path.resolve(__dirname, '..', 'contract', 'src');
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, name, platform) => {
  const m = /^@tarvela\/contract(?:\/([\w-]+))?$/.exec(name);
  if (m) return { type: 'sourceFile', filePath: path.join(contractSrc, `${m[1] ?? 'index'}.ts`) };
  return (resolveDefault ?? context.resolveRequest)(context, name, platform);
};
module.exports = config;
