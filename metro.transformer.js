// Expo's transformer, with plain exports for the project's own modules: an export is assigned
// to the module's exports rather than read through a getter. Hermes compiles each getter as a
// function of its own and keeps the exported value in a closure (some 90 bytes of bytecode per
// export); the packages keep Expo's default, as the bundles they are measured against do.
const path = require('node:path');
const { unstable_transformerPath } = require('expo/metro-config');

const expoTransformer = require(unstable_transformerPath);
const packages = `${path.sep}node_modules${path.sep}`;

module.exports = {
  ...expoTransformer,
  transform(config, projectRoot, filename, data, options) {
    const own = !path.resolve(projectRoot, filename).includes(packages);
    const plain = own
      ? {
          ...options,
          customTransformOptions: { ...options.customTransformOptions, liveBindings: 'false' },
        }
      : options;
    return expoTransformer.transform(config, projectRoot, filename, data, plain);
  },
};
